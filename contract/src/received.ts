import type { Static, TArray, TObject, TProperties, TSchema, TUnion } from '@sinclair/typebox';

import type { TKey, TNullForClients } from './schema';

/*
 * A record as a client reads it. The schemas say what this server sends; a client stays ready for a record
 * whose fields are missing (another server in this one's place), except the key that names the record, which
 * it sends back; for null where a field is marked `NullForClients`; and for any number or text where this
 * server sends one of a few named values (a state it does not know yet). Types only: nothing here reaches a
 * bundle.
 */

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** A number or a text of a few named values read as any number or text. */
type Widened<T> = T extends number ? number : T extends string ? string : T;

type KeyNames<P extends TProperties> = { [K in keyof P]: P[K] extends TKey ? K : never }[keyof P];

type ReceivedObject<P extends TProperties> = Simplify<
  { [K in KeyNames<P>]: Static<P[K]> } & { [K in Exclude<keyof P, KeyNames<P>>]?: Received<P[K]> }
>;

/** What a client may count on of a value that `S` describes: objects with every field but the key optional. */
export type Received<S extends TSchema> =
  S extends TNullForClients<infer T>
    ? Received<T> | null
    : S extends TObject<infer P>
      ? ReceivedObject<P>
      : S extends TArray<infer Item>
        ? Received<Item>[]
        : S extends TUnion<infer Members>
          ? Received<Members[number]>
          : Widened<Static<S>>;
