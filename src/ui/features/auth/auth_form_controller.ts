import { action, makeObservable, observable } from "mobx";
import { tr } from "../../../data/local/strings";
import type { ServerResponse } from "../../../data/models/response";
import { type AuthServices, type FormProblem } from "./auth_services";
import { requestFailureText } from "../../../data/remote/reply_outcome";

/** What the sign-in family's controllers share: the first-failure toast and one request at a time under the loading dialog. */
export abstract class AuthFormController {
  constructor(protected readonly services: AuthServices) {}

  /** Shows the problem as an error toast; true when there is none. */
  protected passes(problem: FormProblem | undefined): boolean {
    if (problem === undefined) return true;
    this.services.feedback.toast(tr(problem.key, problem.params), true);
    return false;
  }

  /**
   * Sends under the loading dialog. The dialog is hidden before `onReply` runs; a failed
   * request shows its text as an error toast and leaves the form as it was.
   */
  protected async request(
    send: () => Promise<ServerResponse>,
    onReply: (reply: ServerResponse) => void,
  ): Promise<void> {
    const { feedback } = this.services;
    feedback.showLoading();
    let reply: ServerResponse;
    try {
      reply = await send();
    } catch (error) {
      feedback.hideLoading();
      feedback.toast(requestFailureText(error), true);
      return;
    }
    feedback.hideLoading();
    onReply(reply);
  }
}

/** A form with password fields and the eye button that shows or hides them. */
export abstract class PasswordFormController extends AuthFormController {
  isShowPassword = false;

  constructor(services: AuthServices) {
    super(services);
    makeObservable(this, { isShowPassword: observable, togglePassword: action });
  }

  togglePassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }
}
