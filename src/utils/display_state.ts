/** Dark theme chosen (a plain variable, not observable; `themeMode` is the observable one). */
export let gIsDark = false;

export function setGIsDark(value: boolean): void {
  gIsDark = value;
}
