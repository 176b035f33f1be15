import { isValidEmail } from "../../../../utils/common_utils";
import { TextEditingController } from "../../../../utils/view_controllers";
import { AuthFormController } from "../auth_form_controller";
import { kInvalidEmail, type FormProblem } from "../auth_services";

/** The one check of the forgot-password form; an empty field fails it too. */
export function forgotPasswordProblem(email: string): FormProblem | undefined {
  return isValidEmail(email.trim()) ? undefined : kInvalidEmail;
}

export class ForgotPasswordController extends AuthFormController {
  readonly emailEditController = new TextEditingController();

  isInPutDataValid(): Promise<void> {
    if (!this.passes(forgotPasswordProblem(this.emailEditController.text))) return Promise.resolve();
    this.services.feedback.hideKeyboard();
    return this.forgetPassword();
  }

  forgetPassword(): Promise<void> {
    const email = this.emailEditController.text.trim();
    return this.submit(
      () => this.services.api().forgetPassword(email),
      () => this.services.routes.showResetPassword(email),
    );
  }
}
