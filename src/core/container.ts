/**
 * The dependency container: one instance per type (and optional tag). Registering a type
 * that is already registered returns the registered instance. An instance registered
 * while a route is being created is owned by that route and released when it goes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Disposable {
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  owner: string | undefined;
}

export class Container {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private ownerStack: string[] = [];

  private slot(type: Type<unknown>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  /** Registers `create()` for the type unless one is already there; returns the registered instance. */
  put<T>(type: Type<T>, create: () => T, options: { tag?: string; permanent?: boolean } = {}): T {
    const byTag = this.slot(type);
    const tag = options.tag ?? "";
    const existing = byTag.get(tag);
    if (existing) return existing.instance as T;
    const instance = create();
    byTag.set(tag, { instance, owner: options.permanent ? undefined : this.currentOwner() });
    return instance;
  }

  find<T>(type: Type<T>, tag = ""): T {
    const entry = this.entries.get(type)?.get(tag);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  tryFind<T>(type: Type<T>, tag = ""): T | undefined {
    return this.entries.get(type)?.get(tag)?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>, tag = ""): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  delete(type: Type<unknown>, tag = ""): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    byTag.delete(tag);
    (entry.instance as Disposable).onClose?.();
    return true;
  }

  /** Runs `fn` with `owner` as the owner of everything registered inside it. */
  withOwner<R>(owner: string, fn: () => R): R {
    this.ownerStack.push(owner);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Releases every instance owned by the route. */
  releaseOwner(owner: string): void {
    for (const byTag of this.entries.values()) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === owner) {
          byTag.delete(tag);
          (entry.instance as Disposable).onClose?.();
        }
      }
    }
  }

  reset(): void {
    this.entries.clear();
    this.ownerStack = [];
  }

  private currentOwner(): string | undefined {
    return this.ownerStack[this.ownerStack.length - 1];
  }
}

export const container = new Container();
