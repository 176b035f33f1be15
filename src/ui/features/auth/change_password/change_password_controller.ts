import { isValidPassword } from "../../../../utils/common_utils";
import { TextEditingController } from "../../../../utils/view_controllers";
import { PasswordFormController } from "../auth_form_controller";
import { kFieldsEmpty, kInvalidPassword, kPasswordMismatch, type FormProblem } from "../auth_services";

/** The change form's first failing check; the current password is not held to the rule. */
export function changePasswordProblem(
  currentPassword: string,
  password: string,
  confirmPassword: string,
): FormProblem | undefined {
  if (currentPassword === "" || password === "" || confirmPassword === "") return kFieldsEmpty;
  if (!isValidPassword(password)) return kInvalidPassword;
  if (password !== confirmPassword) return kPasswordMismatch;
  return undefined;
}

export class ChangePasswordController extends PasswordFormController {
  readonly currentPasswordEditController = new TextEditingController();
  readonly passwordEditController = new TextEditingController();
  readonly confirmPasswordEditController = new TextEditingController();

  isInPutDataValid(): Promise<void> {
    const problem = changePasswordProblem(
      this.currentPasswordEditController.text,
      this.passwordEditController.text,
      this.confirmPasswordEditController.text,
    );
    if (!this.passes(problem)) return Promise.resolve();
    this.services.feedback.hideKeyboard();
    return this.changePassword();
  }

  changePassword(): Promise<void> {
    const current = this.currentPasswordEditController.text;
    const password = this.passwordEditController.text;
    const confirmation = this.confirmPasswordEditController.text;
    return this.submit(
      () => this.services.api().changePassword(current, password, confirmation),
      () => this.services.routes.close(),
    );
  }
}
