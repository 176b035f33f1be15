import { action, computed, makeObservable, observable } from "mobx";

/** The text of an input, owned by the screen that reads it; the field writes what is typed. */
export class TextEditingController {
  private value: string;

  constructor(text = "") {
    this.value = text;
    makeObservable<TextEditingController, "value">(this, {
      value: observable,
      text: computed,
      clear: action,
    });
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = "";
  }
}

/** The selected tab of a tab bar, owned by the screen that shows the tabs' content. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}
