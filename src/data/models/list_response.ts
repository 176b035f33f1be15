import { bool, int, lenientInt, list, raw, record, text } from "./schema";

/** One page link of a paged list. */
export class Link extends record("Link", [text("url"), text("label"), bool("active")]) {}

/** One page of a paged list; the rows under "data" are kept raw, each caller reads its own records. */
export class ListResponse extends record("ListResponse", [
  int("current_page"),
  raw("data"),
  text("first_page_url"),
  int("from"),
  int("last_page"),
  text("last_page_url"),
  list("links", Link),
  text("next_page_url"),
  text("path"),
  lenientInt("per_page"),
  text("prev_page_url"),
  int("to"),
  lenientInt("total"),
]) {}
