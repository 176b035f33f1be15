/** What an identity inquiry of the outside service reports back. */
export interface InquiryEvents {
  /** The inquiry ended; `status` is the service's word ("completed", "failed", ...). */
  onComplete(inquiryId: string, status: string): void;
  onCancel(): void;
  onError(message: string): void;
}

export interface InquiryOptions {
  templateId: string;
  /** The service's test environment instead of production. */
  sandbox: boolean;
  /** The app shows its dark theme: the inquiry takes the service's dark style. */
  dark: boolean;
}

/** A started inquiry; `close` takes it off the screen and stops its events. */
export interface InquiryClient {
  close(): void;
}

export interface IdentityInquiryPort {
  /** Loads the service's SDK on first use, then opens an inquiry. */
  start(options: InquiryOptions, events: InquiryEvents): Promise<InquiryClient>;
}

/** Persona's embedded flow: its SDK comes with the first inquiry, not with the app's first load. */
export const personaInquiry: IdentityInquiryPort = {
  async start(options, events) {
    const { Client } = await import("persona");
    const client: InstanceType<typeof Client> = new Client({
      templateId: options.templateId,
      environment: options.sandbox ? "sandbox" : "production",
      styleVariant: options.dark ? "dark" : "base",
      onReady: () => client.open(),
      onComplete: ({ inquiryId, status }) => events.onComplete(inquiryId ?? "", status ?? ""),
      onCancel: () => events.onCancel(),
      onError: (error) => events.onError(error?.message ?? error?.code ?? ""),
    });
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        client.destroy();
      },
    };
  },
};

/** Inquiries for tests: each start is kept, and the test completes, cancels or fails it. */
export class FakeIdentityInquiry implements IdentityInquiryPort {
  readonly started: { options: InquiryOptions; events: InquiryEvents; closed: boolean }[] = [];
  /** When set, the next start fails with it (the SDK could not load). */
  failNext: Error | undefined;

  async start(options: InquiryOptions, events: InquiryEvents): Promise<InquiryClient> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    const entry = { options, events, closed: false };
    this.started.push(entry);
    return { close: () => (entry.closed = true) };
  }

  /** The inquiries not closed yet. */
  get live() {
    return this.started.filter((s) => !s.closed);
  }

  /** What every inquiry still open hears, as the service would tell each of its clients. */
  complete(inquiryId: string, status = "completed"): void {
    for (const s of this.live) s.events.onComplete(inquiryId, status);
  }

  cancel(): void {
    for (const s of this.live) s.events.onCancel();
  }

  fail(message: string): void {
    for (const s of this.live) s.events.onError(message);
  }
}

let port: IdentityInquiryPort = personaInquiry;

export function identityInquiry(): IdentityInquiryPort {
  return port;
}

export function setIdentityInquiry(next: IdentityInquiryPort): void {
  port = next;
}
