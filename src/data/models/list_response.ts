import { isJsonObject, type JsonObject, type JsonValue } from "../remote/json_codec";
import { makeInt } from "../../utils/number_util";

function fail(record: string, key: string, what: string): never {
  throw new TypeError(`${record}: "${key}" is not ${what}`);
}

function intOrAbsent(record: string, json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(record, key, "an integer");
  return value;
}

function textOrAbsent(record: string, json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(record, key, "a text");
  return value;
}

function boolOrAbsent(record: string, json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") fail(record, key, "a boolean");
  return value;
}

/** One entry of a page's "links". */
export class Link {
  constructor(
    readonly url?: string,
    readonly label?: string,
    readonly active?: boolean,
  ) {}

  static fromJson(json: JsonObject): Link {
    return new Link(
      textOrAbsent("Link", json, "url"),
      textOrAbsent("Link", json, "label"),
      boolOrAbsent("Link", json, "active"),
    );
  }

  toJson(): JsonObject {
    return { url: this.url ?? null, label: this.label ?? null, active: this.active ?? null };
  }
}

export interface ListResponseFields {
  currentPage?: number;
  data?: JsonValue;
  firstPageUrl?: string;
  from?: number;
  lastPage?: number;
  lastPageUrl?: string;
  links?: Link[];
  nextPageUrl?: string;
  path?: string;
  perPage?: number;
  prevPageUrl?: string;
  to?: number;
  total?: number;
}

/** One page of a paged list; the rows stay raw, each caller reads its own records from them. */
export class ListResponse {
  readonly currentPage?: number;
  readonly data?: JsonValue;
  readonly firstPageUrl?: string;
  readonly from?: number;
  readonly lastPage?: number;
  readonly lastPageUrl?: string;
  readonly links?: Link[];
  readonly nextPageUrl?: string;
  readonly path?: string;
  readonly perPage: number;
  readonly prevPageUrl?: string;
  readonly to?: number;
  readonly total: number;

  constructor(fields: ListResponseFields = {}) {
    Object.assign(this, fields);
    this.perPage = fields.perPage ?? 0;
    this.total = fields.total ?? 0;
  }

  static fromJson(json: JsonObject): ListResponse {
    const r = "ListResponse";
    const currentPage = intOrAbsent(r, json, "current_page");
    const data = json["data"] ?? undefined;
    const firstPageUrl = textOrAbsent(r, json, "first_page_url");
    const from = intOrAbsent(r, json, "from");
    const lastPage = intOrAbsent(r, json, "last_page");
    const lastPageUrl = textOrAbsent(r, json, "last_page_url");
    const rawLinks = json["links"];
    let links: Link[] | undefined;
    if (rawLinks !== undefined && rawLinks !== null) {
      if (!Array.isArray(rawLinks)) fail(r, "links", "a list");
      links = rawLinks.map((entry) => {
        if (!isJsonObject(entry)) fail(r, "links", "a list of objects");
        return Link.fromJson(entry);
      });
    }
    return new ListResponse({
      currentPage,
      data,
      firstPageUrl,
      from,
      lastPage,
      lastPageUrl,
      links,
      nextPageUrl: textOrAbsent(r, json, "next_page_url"),
      path: textOrAbsent(r, json, "path"),
      perPage: makeInt(json["per_page"]),
      prevPageUrl: textOrAbsent(r, json, "prev_page_url"),
      to: intOrAbsent(r, json, "to"),
      total: makeInt(json["total"]),
    });
  }

  toJson(): JsonObject {
    return {
      current_page: this.currentPage ?? null,
      data: this.data ?? null,
      first_page_url: this.firstPageUrl ?? null,
      from: this.from ?? null,
      last_page: this.lastPage ?? null,
      last_page_url: this.lastPageUrl ?? null,
      links: this.links ? this.links.map((link) => link.toJson()) : null,
      next_page_url: this.nextPageUrl ?? null,
      path: this.path ?? null,
      per_page: this.perPage,
      prev_page_url: this.prevPageUrl ?? null,
      to: this.to ?? null,
      total: this.total,
    };
  }
}
