import type { ChatOptions } from "./support_chat_types";

export type { ChatOptions } from "./support_chat_types";

export interface SupportChatPort {
  /**
   * Shows the chat; the visitor's details are set on it once it has loaded. Resolves then;
   * rejects when the chat service cannot be reached (opening it again tries again).
   */
  open(options: ChatOptions): Promise<void>;
  /** Hides the chat; `forgetVisitor` also ends the visitor's conversation on this device. */
  close(forgetVisitor?: boolean): void;
}

/** Crisp's web chat, its code loaded when the chat is first opened. */
export const crispSupportChat: SupportChatPort = {
  open: (options) => import("./crisp_chat_web").then((m) => m.openCrispChat(options)),
  close: (forgetVisitor = false) => {
    void import("./crisp_chat_web").then((m) => m.closeCrispChat(forgetVisitor));
  },
};

export function supportChat(): SupportChatPort {
  return crispSupportChat;
}
