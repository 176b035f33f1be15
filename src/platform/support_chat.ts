import type { ChatOptions } from "./support_chat_types";

export type { ChatOptions, ChatVisitor } from "./support_chat_types";

export interface SupportChatPort {
  /** Shows the chat; the visitor's details are set on it once it has loaded. */
  open(options: ChatOptions): Promise<void>;
  /** Hides the chat; `forgetVisitor` also ends the visitor's conversation on this device. */
  close(forgetVisitor?: boolean): void;
}

/** Records what the page asked of the chat, for tests. */
export class FakeSupportChat implements SupportChatPort {
  opened: ChatOptions[] = [];
  closed: boolean[] = [];
  isOpen = false;
  async open(options: ChatOptions): Promise<void> {
    this.opened.push(options);
    this.isOpen = true;
  }
  close(forgetVisitor = false): void {
    this.closed.push(forgetVisitor);
    this.isOpen = false;
  }
}

/** Crisp's web chat, its code loaded when the chat is first opened. */
export const crispSupportChat: SupportChatPort = {
  open: (options) => import("./crisp_chat_web").then((m) => m.openCrispChat(options)),
  close: (forgetVisitor = false) => {
    void import("./crisp_chat_web").then((m) => m.closeCrispChat(forgetVisitor));
  },
};

let port: SupportChatPort = crispSupportChat;

export function supportChat(): SupportChatPort {
  return port;
}

export function setSupportChat(next: SupportChatPort): void {
  port = next;
}
