/**
 * An in-memory IndexedDB with just what the web credential store uses: open with an upgrade,
 * object stores keyed out of line, get/put/delete in transactions that run their requests
 * in order, one per tick, and complete after the last one. Transactions of one database run
 * one after another, as a browser runs overlapping read-write transactions.
 * Values are kept by reference (no structured clone), which is enough for a CryptoKey.
 */
type Handler = (() => void) | null;
type StoreData = Map<IDBValidKey, unknown>;

class MemoryRequest<T> {
  result: T | undefined;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

class MemoryTransaction {
  error: Error | null = null;
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  /** settles once this transaction has completed */
  readonly done: Promise<void>;
  private readonly queue: (() => void)[] = [];
  private finish: () => void = () => undefined;

  constructor(
    private readonly stores: Map<string, StoreData>,
    private readonly mode: IDBTransactionMode,
    after: Promise<void>,
  ) {
    this.done = new Promise((resolve) => (this.finish = resolve));
    void after.then(() => setTimeout(() => this.step()));
  }

  objectStore(name: string) {
    const data = this.stores.get(name);
    if (!data) throw new Error(`NotFoundError: no object store ${name}`);
    return {
      get: (key: IDBValidKey) => this.request(() => data.get(key)),
      put: (value: unknown, key: IDBValidKey) => this.write(() => (data.set(key, value), key)),
      delete: (key: IDBValidKey) => this.write(() => void data.delete(key)),
    };
  }

  private write<T>(run: () => T) {
    if (this.mode === 'readonly') throw new Error('ReadOnlyError');
    return this.request(run);
  }

  private request<T>(run: () => T): MemoryRequest<T> {
    const request = new MemoryRequest<T>();
    this.queue.push(() => {
      request.result = run();
      request.onsuccess?.();
    });
    return request;
  }

  private step() {
    const next = this.queue.shift();
    if (!next) {
      this.oncomplete?.();
      return this.finish();
    }
    next();
    setTimeout(() => this.step());
  }
}

export class MemoryIndexedDb {
  /** database name → object store name → entries */
  readonly databases = new Map<string, Map<string, StoreData>>();
  /** when set, every open fails */
  failOpen: Error | null = null;
  private lastTransaction: Promise<void> = Promise.resolve();

  open(name: string): MemoryRequest<unknown> {
    const request = new MemoryRequest<unknown>();
    setTimeout(() => {
      if (this.failOpen) {
        request.error = this.failOpen;
        return request.onerror?.();
      }
      const isNew = !this.databases.has(name);
      const stores = this.databases.get(name) ?? new Map<string, StoreData>();
      this.databases.set(name, stores);
      const db = {
        createObjectStore: (storeName: string) => stores.set(storeName, new Map()),
        transaction: (_storeName: string, mode: IDBTransactionMode = 'readonly') => {
          const transaction = new MemoryTransaction(stores, mode, this.lastTransaction);
          this.lastTransaction = transaction.done;
          return transaction;
        },
        close: () => undefined,
      };
      request.result = db;
      if (isNew) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  }

  /** Every value held in every store of every database. */
  allValues(): unknown[] {
    return [...this.databases.values()].flatMap((stores) => [...stores.values()].flatMap((data) => [...data.values()]));
  }
}
