/**
 * The screens' code, asked for as start-up begins: the page preloads it beside the entry
 * script, so it comes while the entry opens the store and sends the first requests.
 */
export const loadApp = () => import("./app_start");
