import { computed, reaction, type IComputedValue, type IEqualsComparer } from "mobx";
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { textDirection } from "./bidi";

/** A text given as it is, or as a reader of observable state that it follows. */
export type LiveString = string | (() => string);

/**
 * A value read through a computed value, so that the view renders again only when the value
 * changes (an up/down flag of a price, say, not each new price). While `gate` is false the value
 * stays what it last was and nothing is read.
 */
export function useDerived<T>(read: () => T, equals?: IEqualsComparer<T>, gate?: IComputedValue<boolean>): T {
  const [state] = useState(() => {
    let last: { value: T } | undefined;
    return computed(
      () => {
        if (gate && !gate.get() && last) return last.value;
        last = { value: read() };
        return last.value;
      },
      { equals },
    );
  });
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
 * Whether the screen a view is on is in sight: no page or full-screen sheet lies over its route.
 * Views that follow realtime figures rest while it is not, and show the newest figures again as
 * soon as it is.
 */
export function useInSight(): IComputedValue<boolean> {
  const route = useContext(RouteContext);
  const [inSight] = useState(() => computed(() => route === undefined || !navigator.isCovered(route)));
  return inSight;
}

const kResting = Symbol("resting");

/**
 * Follows `read` into `el`: a reaction writes each new text as the element's text, without
 * rendering through React, and sets the element's direction to the text's own (`el` is the run
 * the text is isolated in); while `inSight` is false it reads nothing and writes nothing, and
 * then writes the newest text. `changed` hears a text whose length differs from the one
 * before. Gives back what stops it.
 */
export function followText(
  el: HTMLElement,
  read: () => string,
  changed?: (el: HTMLElement) => void,
  inSight?: IComputedValue<boolean>,
): () => void {
  return follow(
    read,
    (text) => {
      const direction = textDirection(text);
      if (el.dir !== direction) el.dir = direction;
      const before = el.textContent?.length ?? 0;
      if (setText(el, text) && text.length !== before) changed?.(el);
    },
    inSight,
  );
}

/**
 * Sets an element's text, changing its one text node in place where it has one (a new node is
 * styled and laid out anew). Whether the text changed.
 */
export function setText(el: HTMLElement, text: string): boolean {
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue === text) return false;
    node.nodeValue = text;
    return true;
  }
  if (el.textContent === text) return false;
  el.textContent = text;
  return true;
}

/** Hands `show` each new value of `read`, at once and then on change; nothing while `inSight` is false. */
export function follow<T>(
  read: () => T,
  show: (value: T) => void,
  inSight?: IComputedValue<boolean>,
): () => void {
  return reaction(
    () => (inSight && !inSight.get() ? kResting : read()),
    (value) => {
      if (value !== kResting) show(value as T);
    },
    { fireImmediately: true },
  );
}

/**
 * A ref callback for an element whose attributes or styles follow `read`: `show` writes each new
 * value into the element without rendering through React, the first before the element is
 * drawn; while the screen is out of sight nothing is read. What `show` writes is never rendered
 * by React as well, so that a later render leaves it as it is. `read` and `show` are those of
 * the first render.
 */
export function useFollowed<E extends Element, T>(
  read: () => T,
  show: (el: E, value: T) => void,
): (el: E | null) => (() => void) | undefined {
  const inSight = useInSight();
  const [attach] = useState(
    () => (el: E | null) => (el ? follow(read, (value) => show(el, value), inSight) : undefined),
  );
  return attach;
}

/**
 * A text that follows `text` (a reader) without rendering again, for figures that change with
 * every realtime batch; a plain text is shown as it is. Either is isolated in its own direction.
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
  const inSight = useInSight();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof text === "string") return;
    return followText(el, text, undefined, inSight);
  }, [text, inSight]);
  return (
    <span
      ref={ref}
      className={className}
      style={style}
      data-testid={testId}
      dir={typeof text === "string" ? textDirection(text) : undefined}
    >
      {typeof text === "string" ? text : null}
    </span>
  );
}

/**
 * A ref callback for a box of texts that follow live figures, laid out apart from the page: its
 * height is held at what its content (its one child) takes, with size and layout containment,
 * so that a new figure lays out the box alone. It is taken again when the content's height
 * changes (a longer figure that wraps, a font that loaded) or the box's parent's width does: a
 * new figure that keeps its lines changes neither, and costs nothing more. The box must not be
 * a flex or grid item, which is laid out with its container whatever its containment.
 */
export function holdHeight(el: HTMLElement | null): (() => void) | undefined {
  const content = el?.firstElementChild;
  if (!el || !(content instanceof HTMLElement)) return;
  const hold = () => {
    el.style.contain = el.style.height = "";
    el.style.height = `${el.getBoundingClientRect().height}px`;
    el.style.contain = "size layout";
  };
  const lines = new ResizeObserver(() => {
    if (Math.abs(content.getBoundingClientRect().height - el.getBoundingClientRect().height) > 0.5) hold();
  });
  const width = new ResizeObserver(hold);
  width.observe(el.parentElement!);
  lines.observe(content);
  return () => {
    lines.disconnect();
    width.disconnect();
  };
}
