import { action, makeObservable, observable, observableRef } from "mobx";
import { ListResponse } from "../data/models/list_response";
import { optionalRows } from "../data/models/rows";
import { isJsonObject, type JsonObject, type JsonValue } from "../data/remote/json_codec";

/** One page as a list shows it: its rows, the page the server says it sent, whether another follows. */
export interface PageReply<T> {
  readonly rows: readonly T[];
  readonly currentPage: number | undefined;
  readonly hasNext: boolean;
}

/**
 * Gives the page asked for, or undefined when it could not be had (the loader has told the
 * user). `wanted` turns false once a fresh load has made the page's reply stale.
 */
export type PageLoader<T> = (page: number, wanted: () => boolean) => Promise<PageReply<T> | undefined>;

/** A paged-list reply's data as a page of `read` rows; a row that cannot be read is left out. */
export function pageOf<T>(data: JsonValue, read: (row: JsonObject) => T): PageReply<T> {
  return pageFrom(ListResponse.fromJson(data), read);
}

/**
 * One read page as a page of `read` rows: a row that cannot be read is left out (`readRows`);
 * a page without rows has none, and rows that are no list cannot be read.
 */
export function pageFrom<T>(page: ListResponse, read: (row: JsonObject) => T): PageReply<T> {
  const rows = optionalRows(page.data, (row) => {
    if (!isJsonObject(row)) throw new TypeError("A row is not an object");
    return read(row);
  });
  return { rows, currentPage: page.currentPage, hasNext: page.nextPageUrl != null };
}

/**
 * The rows of a paged list, page after page. One page request at a time; a fresh load drops
 * the reply of any request still running. The page number moves on only when a page came.
 */
export class PagedList<T> {
  rows: readonly T[] = [];
  isLoading = true;
  hasMoreData = true;
  loadedPage = 0;
  private generation = 0;
  private running = false;

  constructor(private readonly loader: PageLoader<T>) {
    makeObservable<PagedList<T>, "apply" | "start" | "setEmpty">(this, {
      rows: observableRef,
      isLoading: observable,
      hasMoreData: observable,
      loadedPage: observable,
      apply: action,
      start: action,
      setEmpty: action,
    });
  }

  /** From page 1 (`more` false), or the page after the last one loaded. */
  async load(more: boolean): Promise<void> {
    if (more && (this.running || !this.hasMoreData)) return;
    const generation = this.start(more);
    const page = this.loadedPage + 1;
    const reply = await this.loader(page, () => generation === this.generation);
    if (generation !== this.generation) return;
    this.apply(page, reply);
  }

  /** The list has shown its last row. */
  reachedEnd(): void {
    if (this.hasMoreData && !this.running) void this.load(true);
  }

  /** Replies still on their way are dropped. */
  dispose(): void {
    this.generation += 1;
    this.running = false;
  }

  /** Empty and not loading: the rows are dropped (a sign-out), and so are the replies on their way. */
  clear(): void {
    this.dispose();
    this.setEmpty();
  }

  private setEmpty(): void {
    this.rows = [];
    this.isLoading = false;
    this.loadedPage = 0;
    this.hasMoreData = true;
  }

  private start(more: boolean): number {
    if (!more) {
      this.generation += 1;
      this.loadedPage = 0;
      this.hasMoreData = true;
      this.rows = [];
    }
    this.running = true;
    this.isLoading = true;
    return this.generation;
  }

  private apply(page: number, reply: PageReply<T> | undefined): void {
    this.running = false;
    this.isLoading = false;
    if (!reply) return;
    // A reply that names no page is taken for the page asked for, so the next asks for the one after.
    this.loadedPage = reply.currentPage ?? page;
    this.hasMoreData = reply.hasNext;
    if (reply.rows.length > 0) this.rows = [...this.rows, ...reply.rows];
  }
}
