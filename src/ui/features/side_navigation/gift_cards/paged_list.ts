import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ListResponse } from "../../../../data/models/list_response";
import type { ServerResponse } from "../../../../data/models/response";
import type { JsonValue } from "../../../../data/remote/json_codec";
import { replyOutcome } from "../../../../data/remote/reply_outcome";
import { failureText } from "../../../../utils/request_failure";
import { showToast } from "../../../../utils/toast";

/**
 * The pages of a server list loaded so far. One page request at a time: asking for the next page
 * while one is on its way does nothing, and starting over drops what an older request brings
 * back. The page number advances only with a successful reply, so a failed page is asked again.
 */
export class PagedList<R> {
  items: readonly R[] = [];
  isLoading: boolean;
  hasMore = true;
  /** The page of the last successful reply (its "current_page"). */
  loadedPage = 0;
  private generation = 0;
  private inFlight = false;

  constructor(
    private readonly read: (row: JsonValue) => R,
    { isLoading = true }: { isLoading?: boolean } = {},
  ) {
    this.isLoading = isLoading;
    makeObservable<PagedList<R>, "startOver">(this, {
      items: observableRef,
      isLoading: observable,
      clear: action,
      startOver: action,
    });
  }

  /** Drops every page and whatever request is on its way; nothing is loading afterwards. */
  clear(): void {
    this.startOver();
    this.isLoading = false;
  }

  private startOver(): void {
    this.generation++;
    this.inFlight = false;
    this.loadedPage = 0;
    this.hasMore = true;
    this.items = [];
  }

  /**
   * Loads the first page (the list empties at once) or the next one. True when a page was added;
   * a failure or refusal is shown as an error toast and leaves the list as it was.
   */
  async load(nextPage: boolean, fetch: (page: number) => Promise<ServerResponse>): Promise<boolean> {
    if (nextPage && (this.inFlight || !this.hasMore)) return false;
    if (!nextPage) this.startOver();
    const generation = this.generation;
    this.inFlight = true;
    runInAction(() => (this.isLoading = true));
    let reply: ServerResponse;
    try {
      reply = await fetch(this.loadedPage + 1);
    } catch (error) {
      if (!this.end(generation)) return false;
      showToast(failureText(error));
      return false;
    }
    if (!this.end(generation)) return false;
    const { success, message } = replyOutcome(reply);
    if (!success || reply.data == null) {
      showToast(message);
      return false;
    }
    let page: ListResponse;
    let rows: R[];
    try {
      page = ListResponse.fromJson(reply.data);
      rows = Array.isArray(page.data) ? page.data.map(this.read) : [];
    } catch (error) {
      showToast(failureText(error));
      return false;
    }
    runInAction(() => {
      this.loadedPage = page.currentPage ?? 0;
      this.hasMore = page.nextPageUrl !== undefined;
      this.items = [...this.items, ...rows];
    });
    return true;
  }

  /** Ends the request of `generation`; false when a newer start has made its reply stale. */
  private end(generation: number): boolean {
    if (generation !== this.generation) return false;
    this.inFlight = false;
    runInAction(() => (this.isLoading = false));
    return true;
  }
}
