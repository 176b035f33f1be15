/** The session history of the window the app runs in (the browser's back and forward). */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  /** Adds an entry after the current one, dropping those forward of it. */
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves by `delta` entries; the move is reported to `onPop` later. */
  go(delta: number): void;
  /** Called with the new current entry's state after every move (the user's or `go`). */
  onPop(listener: (state: unknown) => void): () => void;
}

export const browserHistory: HistoryPort = {
  get state() {
    return window.history.state as unknown;
  },
  push(state) {
    window.history.pushState(state, "");
  },
  replace(state) {
    window.history.replaceState(state, "");
  },
  go(delta) {
    window.history.go(delta);
  },
  onPop(listener) {
    const onPop = (e: PopStateEvent) => listener(e.state);
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  },
};

/**
 * A session history in memory, for tests: `go` reports its move when `settle` is called, as a
 * browser reports it after the current task; `back` and `forward` are the user's buttons.
 */
export class MemoryHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  /** Entries before the app's own: a move below 0 leaves the app. */
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();
  private moves: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.moves.push(delta);
  }

  back(): void {
    this.move(-1);
  }

  forward(): void {
    this.move(1);
  }

  /** Carries out the moves asked for with `go`, each reported on its own. */
  settle(): void {
    while (this.moves.length > 0) this.move(this.moves.shift()!);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(delta: number): void {
    const next = this.index + delta;
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    this.index = next;
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
