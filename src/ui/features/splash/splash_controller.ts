import { action, makeObservable, observable } from "mobx";
import { clock } from "../../../core/clock";
import { APIRepository } from "../../../data/remote/api_repository";
import { setGUserAgent } from "../../../helper/app_helper";
import { NetworkCheck } from "../../../helper/network_check";
import { tr } from "../../../data/local/strings";
import { appStore } from "../../../platform/key_value_store";
import { getUserAgent } from "../../../utils/common_utils";
import { prepareNumberFormats } from "../../../utils/number_util";
import { sendRequest } from "../../../utils/request";
import { commonSettingsOf } from "../root/root_controller";
import {
  nextStepAfterSplash,
  prefetchRootRequests,
  readUserAgent,
  type SplashNextStep,
} from "../../app/start_requests";

const kOfflineText = "Please Check Internet Connection and Run the App Again";

export { nextStepAfterSplash, type SplashNextStep };

export interface SplashControllerOptions {
  /** Replaces the splash with the next screen. */
  open: (step: SplashNextStep) => void;
  makeRepository?: () => APIRepository;
  isOnline?: () => Promise<boolean>;
  userAgent?: () => Promise<string>;
  /**
   * Sends what the root shell's first screen asks for first, together with the settings
   * request, when the root shell is the next step; its replies wait for that screen.
   */
  prefetchRoot?: () => void;
}

/**
 * The start sequence behind the splash: the user-agent text, the connectivity check, the
 * common settings, then the next screen. Offline, or when the settings request fails, the text
 * is shown and kept in `failure`, and the splash offers to try again.
 */
export class SplashController {
  /** Why the start stopped (offline, or the settings request's failure); "Retry" is offered while set. */
  failure: string | undefined = undefined;
  /** A start sequence is running. */
  busy = false;

  private started = false;
  private done = false;
  private readonly open: (step: SplashNextStep) => void;
  private readonly makeRepository: () => APIRepository;
  private readonly isOnline: () => Promise<boolean>;
  private readonly userAgent: () => Promise<string>;
  private readonly prefetchRoot: () => void;

  constructor(options: SplashControllerOptions) {
    this.open = options.open;
    this.makeRepository = options.makeRepository ?? (() => new APIRepository());
    this.isOnline = options.isOnline ?? (() => NetworkCheck.isOnline());
    this.userAgent = options.userAgent ?? getUserAgent;
    this.prefetchRoot = options.prefetchRoot ?? prefetchRootRequests;
    makeObservable<SplashController, "setState">(this, {
      failure: observable,
      busy: observable,
      setState: action,
    });
  }

  /** After the splash's first frame; runs once. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.getCommonSettings();
  }

  async getCommonSettings(): Promise<void> {
    this.setState(true, undefined);
    setGUserAgent(await readUserAgent(this.userAgent));
    await this.loadSettings();
  }

  /** The settings request again, after a failure. */
  retry(): Promise<void> {
    if (this.busy || this.done) return Promise.resolve();
    this.setState(true, undefined);
    return this.loadSettings();
  }

  /** The splash has gone (its route was closed): a reply still on its way opens nothing. */
  onClose(): void {
    this.done = true;
  }

  takeNextStep(): void {
    if (this.done) return;
    this.done = true;
    this.open(nextStepAfterSplash(appStore().read("is_on_boarding_done")));
  }

  private async loadSettings(): Promise<void> {
    // Offline: the check shows its toast and the splash stays, offering to try again as after
    // a failed request.
    if (!(await this.isOnline())) {
      this.setState(false, tr(kOfflineText));
      return;
    }
    if (nextStepAfterSplash(appStore().read("is_on_boarding_done")) === "root") this.prefetchRoot();
    // Any reply moves the start on; a failed request stops it with its text (and a retry).
    let failure: string | undefined;
    const pending = sendRequest(() => this.makeRepository().getCommonSettings(), {
      isLong: true,
      quiet: "refusal",
      anyAccount: true,
      read: (_data, reply) => commonSettingsOf(reply),
      onFailure: (text, kind) => {
        if (kind === "request") failure = text;
      },
    });
    // The next screen's figures need the number formats: get them ready while the reply is away.
    clock.setTimeout(prepareNumberFormats, 0);
    const settings = await pending;
    if (failure !== undefined) {
      this.setState(false, failure);
      return;
    }
    // The mirror holds it for this run whether or not the device took it.
    if (settings !== undefined)
      await appStore()
        .write("settings_object", settings)
        .catch(() => undefined);
    this.setState(false, undefined);
    this.takeNextStep();
  }

  private setState(busy: boolean, failure: string | undefined): void {
    this.busy = busy;
    this.failure = failure;
  }
}
