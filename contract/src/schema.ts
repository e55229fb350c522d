import { Type } from '@sinclair/typebox';
import type { TNull, TObject, TProperties, TSchema, TUnion } from '@sinclair/typebox';

/*
 * The building blocks of the schemas. A request is validated by them before any handler sees it; an answer
 * is written by them (the server's serializer writes the fields a schema declares, in its order, and drops
 * every other one), so each answer schema lists its fields in the order the server has always sent them.
 */

/** A request object: it refuses fields it does not name. */
export const RequestObject = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/**
 * A record of an answer, written in the order of its fields. The serializer writes a record's required fields
 * first and the optional ones after them; so that every field keeps its place (the order the server has always
 * sent them in), the schema leaves out of `required` each field after the first optional one. Its type is
 * unchanged: the compiler still checks that the server sends every field that is not `Optional`.
 */
export const AnswerObject = <P extends TProperties>(properties: P): TObject<P> => {
  const schema = Type.Object(properties);
  const required = (schema.required ?? []) as readonly string[];
  const names = Object.keys(properties);
  const firstOptional = names.findIndex((name) => !required.includes(name));
  if (firstOptional < 0) return schema;
  return { ...schema, required: names.slice(0, firstOptional) } as TObject<P>;
};

/** No text holds U+0000: PostgreSQL cannot store it, and no name, number or reason has one. */
const noNul = '^[^\\u0000]*$';

/** A text of a request, at most `maxLength` characters. */
export const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, pattern: noNul });

/** An identifier sent back as the client got it: a number or a text. */
export const RequestIdentifier = Type.Union([Type.Integer({ minimum: 0 }), Text(64, 1)]);

/**
 * An identifier in an answer. A list of types, not a union: the serializer checks a list with `typeof`, where a
 * union would have it validate every value against each branch.
 */
export const Identifier = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

declare const keyMark: unique symbol;
declare const nullMark: unique symbol;

/** A schema marked as the key of its record (a type only: the schema itself is unchanged). */
export type TKey<T extends TSchema = TSchema> = T & { readonly [keyMark]: true };

/** Marks the field that identifies a record, which a client may count on finding and sends back. */
export const Key = <T extends TSchema>(schema: T): TKey<T> => schema as TKey<T>;

/** A schema whose field a client also takes as null, meaning none (a type only: the schema is unchanged). */
export type TNullForClients<T extends TSchema = TSchema> = T & { readonly [nullMark]: T };

/** Marks a field that a client reads as none when it is null, though this server never sends null there. */
export const NullForClients = <T extends TSchema>(schema: T): TNullForClients<T> => schema as TNullForClients<T>;

/**
 * An object that may be null. The serializer writes a null for a schema marked `nullable`; for one that is
 * not, it would write "{}". (The type says object or null; the schema is the object's, so marked.)
 */
export const Nullable = <T extends TObject>(schema: T): TUnion<[T, TNull]> =>
  ({ ...schema, nullable: true }) as unknown as TUnion<[T, TNull]>;

/** The payload of an operation that answers with none: the envelope has no `body`. */
export const NoPayload = Type.Void();

/**
 * The envelope of an operation's answers, success and refusal alike: `body` only in a success, and only when the
 * operation answers one.
 */
export const Envelope = (payload: TSchema) =>
  Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    field: Type.String(),
    ...(payload !== NoPayload && { body: Type.Optional(payload) }),
  });
