import type { ReactElement } from "react";

const kRightToLeftLetter =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/**
 * The direction a text reads in on its own: that of its first letter; a text of figures and
 * signs alone ("-3.38%", "85.05") reads left to right. A view isolates a text in it (`<bdi>`)
 * so that a layout of the other direction does not reorder it.
 */
export function textDirection(text: string): "ltr" | "rtl" {
  const letter = /\p{L}/u.exec(text)?.[0];
  return letter !== undefined && kRightToLeftLetter.test(letter) ? "rtl" : "ltr";
}

/** A text isolated in its own direction, for a view that draws it without the kit's text views. */
export function isolated(text: string): ReactElement {
  return <bdi dir={textDirection(text)}>{text}</bdi>;
}
