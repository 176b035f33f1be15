/**
 * The dev exchange's whole in-memory state. Each feature area keeps its part in a field
 * created by `seed`; `reset` starts over (each end-to-end test gets a fresh state).
 */
export interface Scenario {
  /** Request path the scenario applies to (exact, e.g. "/api/common-landing-custom-settings"). */
  path: string;
  method?: string;
  status?: number;
  statusText?: string;
  /** A JSON body to answer with, or a raw text with `raw`. */
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  /** Ends the connection without an answer, as a lost network does (after `delayMs`). */
  drop?: boolean;
  /** Keeps the request waiting until `/__test/scenario/release` of its path (or a reset), then goes on. */
  hold?: boolean;
  /** How many requests it applies to; unset = until reset. */
  times?: number;
}

export class DevState {
  scenarios: Scenario[] = [];
  /** Codes "sent" by e-mail or SMS, newest last, readable through the test control route. */
  outbox: { to: string; kind: string; code: string; at: string }[] = [];
  /** Whether the environment asset is served (start-up error tests). */
  serveEnv = true;
  readonly areas = new Map<string, unknown>();
  /** Requests a `hold` scenario keeps waiting, by path. */
  private readonly held: { path: string; release: () => void }[] = [];

  /** One area's state, created on first use and dropped on reset. */
  area<T>(name: string, create: () => T): T {
    let value = this.areas.get(name) as T | undefined;
    if (value === undefined) {
      value = create();
      this.areas.set(name, value);
    }
    return value;
  }

  reset(): void {
    this.release();
    this.scenarios = [];
    this.outbox = [];
    this.serveEnv = true;
    this.areas.clear();
  }

  /** Waits until the path's held requests are released. */
  hold(path: string): Promise<void> {
    return new Promise((release) => this.held.push({ path, release }));
  }

  /** The paths of the requests held now, in arrival order. */
  heldPaths(): string[] {
    return this.held.map((h) => h.path);
  }

  /** Lets the held requests of a path (of every path without one) go on; tells how many. */
  release(path?: string): number {
    const going = this.held.filter((h) => path === undefined || h.path === path);
    this.held.splice(0, this.held.length, ...this.held.filter((h) => !going.includes(h)));
    for (const h of going) h.release();
    return going.length;
  }

  takeScenario(method: string, path: string): Scenario | undefined {
    const i = this.scenarios.findIndex((s) => s.path === path && (!s.method || s.method === method));
    if (i === -1) return undefined;
    const s = this.scenarios[i];
    if (s.times !== undefined) {
      s.times -= 1;
      if (s.times <= 0) this.scenarios.splice(i, 1);
    }
    return s;
  }
}
