/** Where stored values persist. The app reads its in-memory mirror synchronously. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** How a stored value becomes the text the backend keeps, and back. */
export interface StoreCodec {
  encode(value: unknown): string;
  /** Throws on a text it cannot read. */
  decode(text: string): unknown;
}

/** Plain JSON, for stores whose values need no number kinds. */
export const plainJsonCodec: StoreCodec = {
  encode: (value) => JSON.stringify(value),
  decode: (text) => JSON.parse(text) as unknown,
};

/**
 * Values are kept as texts in the backend, written and read by the codec the store is made
 * with: the app gives it the JSON codec, so integers and decimals come back as the kinds
 * they went in as.
 */
export class KeyValueStore {
  private readonly mirror = new Map<string, unknown>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly codec: StoreCodec = plainJsonCodec,
  ) {}

  async open(): Promise<void> {
    const all = await this.backend.loadAll();
    this.mirror.clear();
    for (const [key, raw] of Object.entries(all)) {
      try {
        this.mirror.set(key, this.codec.decode(raw));
      } catch {
        this.mirror.set(key, raw);
      }
    }
  }

  has(key: string): boolean {
    return this.mirror.has(key);
  }

  read<T = unknown>(key: string): T | undefined {
    return this.mirror.get(key) as T | undefined;
  }

  write(key: string, value: unknown): Promise<void> {
    this.mirror.set(key, value);
    return this.enqueue(() => this.backend.set(key, this.codec.encode(value)));
  }

  writeIfNull(key: string, value: unknown): Promise<void> {
    if (this.mirror.has(key) && this.mirror.get(key) !== null) return this.pending.then(() => undefined);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Resolves once every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let current = new KeyValueStore(new MemoryBackend());

/** The process-wide store; start-up installs the real one, tests a fresh in-memory one. */
export function appStore(): KeyValueStore {
  return current;
}

export function setAppStore(store: KeyValueStore): KeyValueStore {
  current = store;
  return store;
}
