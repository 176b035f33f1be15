import { createElement, lazy, Suspense, type ComponentType } from "react";

/**
 * The market rows are drawn on a canvas unless the address has `?rows=dom` at start-up; then
 * the earlier DOM rows are used, to compare the two.
 */
export function readDomRows(search: string): boolean {
  return new URLSearchParams(search).get("rows") === "dom";
}

export const kDomRows: boolean = readDomRows(globalThis.location?.search ?? "");

type DomRowsModule = typeof import("./dom_rows");
type DomViews = Pick<DomRowsModule, "DomBookSide" | "DomTradeList">;

let loadDomRows: (() => Promise<DomRowsModule>) | undefined;

/** Start-up says how the earlier rows are loaded: they stay out of the first load. */
export function setDomRowsLoader(load: () => Promise<DomRowsModule>): void {
  loadDomRows = load;
}

/** One of the earlier row views, loaded when first drawn. */
export function domRowsView<K extends keyof DomViews>(name: K): DomViews[K] {
  type Props = Parameters<DomViews[K]>[0];
  const View = lazy(async () => ({ default: (await loadDomRows!())[name] as ComponentType<Props> }));
  return ((props: Props) =>
    createElement(Suspense, null, createElement(View, props))) as unknown as DomViews[K];
}
