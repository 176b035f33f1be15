import { TextEditingController } from "../../../../utils/view_controllers";
import { AuthFormController } from "../auth_form_controller";
import { kCodeMinLength, kCodeTooShort, type FormProblem } from "../auth_services";

/** A code sent by e-mail has at least 6 characters, counted as typed. */
export function emailCodeProblem(code: string): FormProblem | undefined {
  return code.length < kCodeMinLength ? kCodeTooShort : undefined;
}

export class EmailVerifyController extends AuthFormController {
  readonly codeEditController = new TextEditingController();

  isInPutDataValid(email: string): Promise<void> {
    if (!this.passes(emailCodeProblem(this.codeEditController.text))) return Promise.resolve();
    this.services.feedback.hideKeyboard();
    return this.verifyCode(email);
  }

  verifyCode(email: string): Promise<void> {
    const code = this.codeEditController.text;
    return this.submit(
      () => this.services.api().verifyEmail(email, code),
      () => this.services.routes.showSignUpSuccess(),
    );
  }
}
