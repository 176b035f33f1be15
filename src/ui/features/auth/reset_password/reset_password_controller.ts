import { isValidPassword } from "../../../../utils/common_utils";
import { TextEditingController } from "../../../../utils/view_controllers";
import { PasswordFormController } from "../auth_form_controller";
import {
  kCodeMinLength,
  kCodeTooShort,
  kFieldsEmpty,
  kInvalidPassword,
  kPasswordMismatch,
  type FormProblem,
} from "../auth_services";

/** The reset form's first failing check. The code is trimmed for the empty check only. */
export function resetPasswordProblem(
  code: string,
  password: string,
  confirmPassword: string,
): FormProblem | undefined {
  if (code.trim() === "" || password === "" || confirmPassword === "") return kFieldsEmpty;
  if (code.length < kCodeMinLength) return kCodeTooShort;
  if (!isValidPassword(password)) return kInvalidPassword;
  if (password !== confirmPassword) return kPasswordMismatch;
  return undefined;
}

export class ResetPasswordController extends PasswordFormController {
  readonly codeEditController = new TextEditingController();
  readonly passwordEditController = new TextEditingController();
  readonly confirmPasswordEditController = new TextEditingController();

  isInPutDataValid(email: string): Promise<void> {
    const problem = resetPasswordProblem(
      this.codeEditController.text,
      this.passwordEditController.text,
      this.confirmPasswordEditController.text,
    );
    if (!this.passes(problem)) return Promise.resolve();
    this.services.feedback.hideKeyboard();
    return this.resetPassword(email);
  }

  resetPassword(email: string): Promise<void> {
    const code = this.codeEditController.text.trim();
    const password = this.passwordEditController.text;
    return this.submit(
      () => this.services.api().resetPassword(email, code, password),
      () => this.services.routes.showSignIn(),
    );
  }
}
