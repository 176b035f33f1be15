/**
 * The dependency container: one instance per type or key (and optional tag). Registering what
 * is already registered returns the registered instance. An instance registered while a route
 * is being created is owned by that route and released when it goes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/**
 * The controllers other modules find by key, without importing the module that defines them.
 * Each controller adds its own key beside its class:
 * `declare module ".../core/container" { interface ControllerKeys { WalletController: WalletController } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ControllerKeys {}
export type ControllerKey = keyof ControllerKeys & string;

type Slot<T> = Type<T> | ControllerKey;
type Of<S> = S extends ControllerKey ? ControllerKeys[S] : S extends Type<infer T> ? T : never;

function slotName(slot: Slot<unknown>): string {
  return typeof slot === "string" ? slot : slot.name;
}

export interface Disposable {
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  owner: string | undefined;
}

export class Container {
  private readonly entries = new Map<Slot<unknown>, Map<string, Entry>>();
  private readonly factories = new Map<ControllerKey, () => unknown>();
  private ownerStack: string[] = [];

  private slot(type: Slot<unknown>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  /** Registers `create()` for the type or key unless one is already there; returns the registered instance. */
  put<S extends Slot<unknown>>(
    type: S,
    create: () => Of<S>,
    options: { tag?: string; permanent?: boolean } = {},
  ): Of<S> {
    const byTag = this.slot(type);
    const tag = options.tag ?? "";
    const existing = byTag.get(tag);
    if (existing) return existing.instance as Of<S>;
    const instance = create();
    byTag.set(tag, { instance, owner: options.permanent ? undefined : this.currentOwner() });
    return instance;
  }

  find<S extends Slot<unknown>>(type: S, tag = ""): Of<S> {
    const entry = this.entries.get(type)?.get(tag);
    if (!entry) throw new Error(`${slotName(type)} is not registered`);
    return entry.instance as Of<S>;
  }

  tryFind<S extends Slot<unknown>>(type: S, tag = ""): Of<S> | undefined {
    return this.entries.get(type)?.get(tag)?.instance as Of<S> | undefined;
  }

  isRegistered(type: Slot<unknown>, tag = ""): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  /** Sets how `obtain` makes the key's controller when none is registered (done at start-up). */
  provide<K extends ControllerKey>(key: K, create: () => ControllerKeys[K]): void {
    this.factories.set(key, create);
  }

  /** The registered controller of the key, or a new one from its factory, registered and given. */
  obtain<K extends ControllerKey>(key: K, options: { permanent?: boolean } = {}): ControllerKeys[K] {
    const entry = this.entries.get(key)?.get("");
    if (entry) return entry.instance as ControllerKeys[K];
    const create = this.factories.get(key);
    if (!create) throw new Error(`${key} is not registered and has no factory`);
    return this.put(key, create as () => Of<K>, options) as ControllerKeys[K];
  }

  delete(type: Slot<unknown>, tag = ""): boolean {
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

  /** Releases every instance; the factories set by `provide` stay. */
  reset(): void {
    for (const byTag of this.entries.values())
      for (const entry of byTag.values()) (entry.instance as Disposable).onClose?.();
    this.entries.clear();
    this.ownerStack = [];
  }

  private currentOwner(): string | undefined {
    return this.ownerStack[this.ownerStack.length - 1];
  }
}

export const container = new Container();
