import { computed, reaction, type IEqualsComparer } from "mobx";
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";

/** A text given as it is, or as a reader of observable state that it follows. */
export type LiveString = string | (() => string);

/**
 * A value read through a computed value, so that the view renders again only when the value
 * changes (an up/down flag of a price, say, not each new price).
 */
export function useDerived<T>(read: () => T, equals?: IEqualsComparer<T>): T {
  const [state] = useState(() => computed(read, { equals }));
  return state.get();
}

/**
 * `read` computed once per change of what it reads, however many views follow the reader this
 * gives back (several texts of one record, say).
 */
export function useReader<T>(read: () => T): () => T {
  const [state] = useState(() => computed(read));
  return () => state.get();
}

/**
 * Follows `read` into `el`: a reaction writes each new text as the element's text, without
 * rendering through React. `changed` hears a text whose length differs from the one before.
 * Gives back what stops it.
 */
export function followText(
  el: HTMLElement,
  read: () => string,
  changed?: (el: HTMLElement) => void,
): () => void {
  return reaction(
    read,
    (text) => {
      const before = el.textContent?.length ?? 0;
      if (el.textContent === text) return;
      el.textContent = text;
      if (text.length !== before) changed?.(el);
    },
    { fireImmediately: true },
  );
}

/**
 * A text that follows `text` (a reader) without rendering again, for figures that change with
 * every realtime batch; a plain text is shown as it is.
 */
export function LiveText({
  text,
  className,
  style,
  testId,
}: {
  text: LiveString;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof text === "string") return;
    return followText(el, text);
  }, [text]);
  return (
    <span ref={ref} className={className} style={style} data-testid={testId}>
      {typeof text === "string" ? text : null}
    </span>
  );
}
