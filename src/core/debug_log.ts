/**
 * Whether debug lines go to the console: in development builds and tests only. Production
 * builds drop every call written `if (DEBUG_LOG) console.debug(...)`.
 */
export const DEBUG_LOG: boolean = import.meta.env?.DEV === true;
