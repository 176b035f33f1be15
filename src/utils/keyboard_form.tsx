import type { KeyboardEvent, ReactNode } from "react";

const kFields = "input:not([disabled]):not([type=hidden]):not([readonly])";

/** The keyboard's action key in a field: "next" goes to the form's following field, any other submits. */
export function onEnterInForm(e: KeyboardEvent<HTMLFormElement>, submit: () => void): void {
  if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
  const field = e.target;
  if (!(field instanceof HTMLInputElement)) return;
  e.preventDefault();
  if (field.enterKeyHint === "next") {
    const fields = [...e.currentTarget.querySelectorAll<HTMLInputElement>(kFields)];
    const following = fields[fields.indexOf(field) + 1];
    if (following) {
      following.focus();
      return;
    }
  }
  submit();
}

/**
 * A form laid out like the column it replaces, whose keyboard works as a user expects: Enter
 * (the keyboard's Go, Send or Done) runs `onSubmit`, the same action as the form's main button.
 */
export function KeyboardForm({
  onSubmit,
  className,
  children,
}: {
  onSubmit: () => void;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      onKeyDown={(e) => onEnterInForm(e, onSubmit)}
    >
      {children}
    </form>
  );
}
