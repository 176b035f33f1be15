import type { HistoryPort } from "../platform/browser_history";
import type { Navigator, Route } from "./navigator";

/** What the app writes into each of its history entries: its load and the entry's depth. */
interface EntryState {
  brsn: string;
  index: number;
}

/** The route an entry stands for; `route` is kept to reopen it when the user goes forward. */
interface Entry {
  id: string;
  route: Route | undefined;
}

function entryStateOf(state: unknown): EntryState | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const { brsn, index } = state as Partial<EntryState>;
  return typeof brsn === "string" && typeof index === "number" ? { brsn, index } : undefined;
}

/**
 * Keeps the navigator's stack in the session history, one entry per route, so the browser's
 * back and forward walk the app's own stack: back closes the top sheet or dialog, then one
 * page; at the first route it leaves the app as usual. Forward reopens a route opened by name
 * that back closed; entries of routes that cannot be reopened are passed over.
 */
export class HistorySync {
  private entries: Entry[] = [];
  private current = 0;
  /** Moves asked of the history whose reports have not come yet. */
  private pendingMoves = 0;
  private handling = false;
  private stops: (() => void)[] = [];

  constructor(
    private readonly nav: Navigator,
    private readonly history: HistoryPort,
    private readonly load: string = `${Date.now()}-${Math.random().toString(36).slice(2)}`,
  ) {}

  start(): void {
    this.history.replace(this.stateAt(0));
    this.stops.push(this.nav.onChange(() => this.sync()));
    this.stops.push(this.history.onPop((state) => this.onPop(state)));
    this.sync();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The device's back button: one entry back, as the browser's; false at the first route. */
  back(): boolean {
    if (this.current === 0 && this.pendingMoves === 0) return false;
    this.history.go(-1);
    return true;
  }

  private stateAt(index: number): EntryState {
    return { brsn: this.load, index };
  }

  private entryOf(route: Route): Entry {
    return { id: route.id, route: route.rebuild ? route : undefined };
  }

  private moveTo(index: number): void {
    this.pendingMoves += 1;
    this.history.go(index - this.current);
  }

  /** Brings the history in line with the stack after a change made by the app. */
  private sync(): void {
    if (this.handling || this.pendingMoves > 0) return;
    const stack = this.nav.stack;
    if (stack.length === 0) return;
    const top = stack.length - 1;
    const common = Math.min(this.current, top);
    let same = 0;
    while (same <= common && this.entries[same]?.id === stack[same].id) same += 1;
    if (same <= common && same < this.current) {
      // A route below the current entry changed: go back to it and write it anew.
      this.moveTo(same);
      return;
    }
    if (same > common && this.current > top) {
      // Routes were closed: their entries stay forward of the stack's top.
      this.moveTo(top);
      return;
    }
    if (same === this.current) {
      this.history.replace(this.stateAt(same));
      this.entries = [...this.entries.slice(0, same), this.entryOf(stack[same])];
    }
    for (let index = this.current + 1; index <= top; index += 1) {
      this.history.push(this.stateAt(index));
      this.current = index;
      this.entries = [...this.entries.slice(0, index), this.entryOf(stack[index])];
    }
  }

  private onPop(raw: unknown): void {
    const state = entryStateOf(raw);
    if (state && state.brsn !== this.load) {
      // An entry of an earlier load of the app (before a reload): pass over all of them.
      this.history.go(-(state.index + 1));
      return;
    }
    if (!state) return;
    if (this.pendingMoves > 0) {
      this.pendingMoves -= 1;
      this.current = state.index;
      if (this.pendingMoves === 0) this.sync();
      return;
    }
    const from = this.current;
    this.current = state.index;
    this.handling = true;
    try {
      if (state.index < from) this.closeDownTo(state.index);
      else this.reopenUpTo(from, state.index);
    } finally {
      this.handling = false;
    }
    this.sync();
  }

  /** Back: the top routes close one by one; a dialog that may not be dismissed stays. */
  private closeDownTo(index: number): void {
    while (this.nav.stack.length - 1 > index) {
      const before = this.nav.stack.length;
      this.nav.handleBackButton();
      if (this.nav.stack.length >= before) return;
    }
  }

  /** Forward: the closed routes come back as long as each can be opened again. */
  private reopenUpTo(from: number, index: number): void {
    for (let next = from + 1; next <= index; next += 1) {
      const entry = this.entries[next];
      const again = entry?.route && this.nav.stack.length === next ? this.nav.reopen(entry.route) : undefined;
      if (!again) return;
      this.entries[next] = this.entryOf(again);
    }
  }
}
