/** The visitor the support staff see: every field may be empty. */
export interface ChatVisitor {
  readonly email: string;
  readonly avatar: string;
  readonly nickname: string;
  readonly phone: string;
}

export interface ChatOptions {
  /** The chat service's website key. */
  readonly websiteId: string;
  readonly visitor: ChatVisitor;
  /** The app's language code. */
  readonly locale: string;
  /** A link in the chat that leads away from the chat service. */
  onExternalLink(address: string): void;
}
