import { action, makeObservable, observable } from "mobx";
import { tr } from "../../../data/local/strings";
import type { ServerResponse } from "../../../data/models/response";
import { sendRequest } from "../../../utils/request";
import { showToast } from "../../../utils/toast";
import { type AuthServices, type FormProblem } from "./auth_services";

/** What the sign-in family's controllers share: the first-failure toast and one request at a time under the loading dialog. */
export abstract class AuthFormController {
  constructor(protected readonly services: AuthServices) {}

  /** Shows the problem as an error toast; true when there is none. */
  protected passes(problem: FormProblem | undefined): boolean {
    if (problem === undefined) return true;
    showToast(tr(problem.key, problem.params));
    return false;
  }

  /**
   * Sends under the loading dialog and says what the server answered (the request step);
   * `onSuccess` runs when it agreed. A refusal or a failed request leaves the form as it was.
   */
  protected async submit(send: () => Promise<ServerResponse>, onSuccess: () => void): Promise<void> {
    if (await sendRequest(send, { dialog: true, successToast: true })) onSuccess();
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
