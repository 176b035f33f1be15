import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";
import { openUrlInBrowser } from "./common_utils";

/** Tags that run, style, embed or submit anything; they are dropped with their content. */
const kForbiddenTags = [
  "script",
  "style",
  "link",
  "meta",
  "base",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "template",
  "noscript",
  "svg",
  "math",
];

/** Addresses a link or picture may have: web, mail and phone; anything else (javascript:, data:) is removed. */
const kAllowedUri = /^(?:https?:|mailto:|tel:)/i;

/** Server HTML reduced to text markup, links and pictures: no script, style, frame, form or event attribute. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: kForbiddenTags,
    FORBID_ATTR: ["style", "class", "id", "srcset", "action", "formaction", "target"],
    ALLOWED_URI_REGEXP: kAllowedUri,
  });
}

function openLink(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest("a[href]");
  if (!link) return;
  event.preventDefault();
  void openUrlInBrowser(link.getAttribute("href") ?? "");
}

/** Server-supplied HTML, sanitised; a tapped link opens in the device's browser. */
export function HtmlView({ html, testId }: { html: string; testId?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className="kit-html"
      dir="auto"
      data-testid={testId}
      onClick={openLink}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
