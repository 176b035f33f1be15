import { useLayoutEffect, useRef, type HTMLAttributes, type KeyboardEvent, type ReactNode } from "react";

type EnterKeyHint = NonNullable<HTMLAttributes<HTMLInputElement>["enterKeyHint"]>;

/** The fields a user types into, in the order Enter walks them; in a text of several lines Enter is a line break. */
const kFields = [
  "input:not([disabled]):not([type=hidden]):not([type=file]):not([type=checkbox]):not([type=radio]):not([readonly])",
  "textarea:not([disabled]):not([readonly])",
].join(", ");

/** Marks the action keys a form's fields did not ask for themselves. */
const kAutoHint = "data-auto-enterkeyhint";

function fieldsOf(form: HTMLFormElement): (HTMLInputElement | HTMLTextAreaElement)[] {
  return [...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(kFields)];
}

/**
 * Gives every field of the form that names no action key of its own "next", and the last one
 * the form's action: the keyboard shows what Enter will do.
 */
function markActionKeys(form: HTMLFormElement, action: EnterKeyHint): void {
  const fields = fieldsOf(form);
  fields.forEach((field, i) => {
    if (field instanceof HTMLTextAreaElement) return;
    if (field.hasAttribute("enterkeyhint") && !field.hasAttribute(kAutoHint)) return;
    const hint = i === fields.length - 1 ? action : "next";
    if (field.getAttribute("enterkeyhint") !== hint) field.setAttribute("enterkeyhint", hint);
    field.setAttribute(kAutoHint, "");
  });
}

/**
 * The keyboard's action key in a field: a field whose key is "next" goes to the form's
 * following field, the last field (or one with any other key) sends the form.
 */
export function onEnterInForm(e: KeyboardEvent<HTMLFormElement>): void {
  if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
  const field = e.target;
  if (!(field instanceof HTMLInputElement)) return;
  e.preventDefault();
  if (field.enterKeyHint === "next") {
    const fields = fieldsOf(e.currentTarget);
    const following = fields[fields.indexOf(field) + 1];
    if (following) {
      following.focus();
      return;
    }
  }
  e.currentTarget.requestSubmit();
}

/**
 * The kit's one keyboard form, laid out like the column it replaces: Enter (the keyboard's
 * Next, Go, Send or Done) goes from field to field and, in the last one, runs `onSubmit`, the
 * same action as the form's main button. Fields show "next" or the form's `action` on their
 * key unless they name their own; each field's keyboard and what may fill it in come from its
 * builder (`keyboardAttributes`).
 */
export function KeyboardForm({
  onSubmit,
  action = "done",
  className,
  testId,
  children,
}: {
  onSubmit: () => void;
  /** The last field's action key: "go", "send", "done" (the default) or "search". */
  action?: EnterKeyHint;
  /** The form's box; "kit-form-contents" lays its children out as its parent would. */
  className?: string;
  testId?: string;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLFormElement>(null);
  useLayoutEffect(() => {
    const form = ref.current;
    if (!form) return;
    markActionKeys(form, action);
    // Fields come and go with what the form shows (an order type, a second step).
    const changes = new MutationObserver(() => markActionKeys(form, action));
    changes.observe(form, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["disabled", "readonly", "type"],
    });
    return () => changes.disconnect();
  }, [action]);
  return (
    <form
      ref={ref}
      className={className}
      data-keyboard-form=""
      data-testid={testId}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      onKeyDown={onEnterInForm}
    >
      {children}
    </form>
  );
}
