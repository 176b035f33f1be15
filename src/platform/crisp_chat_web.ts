import { Crisp } from "crisp-sdk-web";
import type { ChatOptions, ChatVisitor } from "./support_chat_types";

/** Links to these hosts stay in the chat; every other one leaves it. */
const kChatHost = /(^|\.)crisp\.chat$/i;
/** Below the app's own close button, which sits over the chat. */
const kChatZIndex = 1000;
/** Crisp's client script, which the SDK adds to the page. */
const kClientUrl = "https://client.crisp.chat/l.js";

let configured = false;
let loaded = false;
/** The client script could not be fetched: the next opening fetches it again. */
let unreachable = false;
let waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
let visitor: ChatVisitor | undefined;
let visitorSet: ChatVisitor | undefined;
let linkHandler: ((address: string) => void) | undefined;

function setVisitor(next: ChatVisitor): void {
  // Crisp refuses an empty value; a field left out stays unset.
  if (next.email) Crisp.user.setEmail(next.email);
  if (next.avatar) Crisp.user.setAvatar(next.avatar);
  if (next.nickname) Crisp.user.setNickname(next.nickname);
  if (next.phone) Crisp.user.setPhone(next.phone);
  visitorSet = next;
}

function sameVisitor(a: ChatVisitor | undefined, b: ChatVisitor): boolean {
  return a !== undefined && a.email === b.email && a.phone === b.phone && a.nickname === b.nickname;
}

function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest("a[href]");
  if (!(link instanceof HTMLAnchorElement) || !link.closest(".crisp-client")) return;
  let url: URL;
  try {
    url = new URL(link.href, window.location.href);
  } catch {
    return;
  }
  if (kChatHost.test(url.hostname)) return;
  event.preventDefault();
  event.stopPropagation();
  linkHandler?.(url.href);
}

function clientScript(): HTMLScriptElement | null {
  return document.querySelector(`script[src="${kClientUrl}"]`);
}

/** Hears whether the client script came: its commands queued until then run once it has. */
function watchClientScript(): void {
  clientScript()?.addEventListener(
    "error",
    () => {
      unreachable = true;
      const failed = waiting.splice(0);
      for (const w of failed) w.reject(new Error("The support chat could not be loaded"));
    },
    { once: true },
  );
}

function fetchClientAgain(): void {
  unreachable = false;
  clientScript()?.remove();
  const script = document.createElement("script");
  script.src = kClientUrl;
  script.async = true;
  document.head.appendChild(script);
  watchClientScript();
}

/** Shows the chat; resolves once it has loaded, rejects when its script cannot be fetched. */
export function openCrispChat(options: ChatOptions): Promise<void> {
  linkHandler = options.onExternalLink;
  document.addEventListener("click", onClick, true);
  if (!configured) {
    configured = true;
    Crisp.configure(options.websiteId, { autoload: false, locale: options.locale, safeMode: true });
    Crisp.setZIndex(kChatZIndex);
    Crisp.session.onLoaded(() => {
      loaded = true;
      if (visitor) setVisitor(visitor);
      for (const w of waiting.splice(0)) w.resolve();
    });
    Crisp.load();
    watchClientScript();
  } else if (unreachable) {
    fetchClientAgain();
  } else if (visitorSet !== undefined && visitorSet.email !== options.visitor.email) {
    // Another account on this device: its conversation is not the last one's.
    Crisp.session.reset(false);
    visitorSet = undefined;
  }
  visitor = options.visitor;
  if (loaded && !sameVisitor(visitorSet, options.visitor)) setVisitor(options.visitor);
  Crisp.chat.show();
  Crisp.chat.open();
  if (loaded) return Promise.resolve();
  return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
}

export function closeCrispChat(forgetVisitor: boolean): void {
  document.removeEventListener("click", onClick, true);
  linkHandler = undefined;
  waiting = [];
  if (!configured) return;
  Crisp.chat.close();
  Crisp.chat.hide();
  if (forgetVisitor) {
    Crisp.session.reset(false);
    visitorSet = undefined;
    visitor = undefined;
  }
}
