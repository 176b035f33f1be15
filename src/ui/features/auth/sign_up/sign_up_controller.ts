import { isValidEmail, isValidPassword } from "../../../../utils/common_utils";
import { TextEditingController } from "../../../../utils/view_controllers";
import { PasswordFormController } from "../auth_form_controller";
import {
  kFieldsEmpty,
  kInvalidEmail,
  kInvalidPassword,
  kPasswordMismatch,
  type FormProblem,
} from "../auth_services";

export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/** The sign-up form's first failing check. Names and e-mail are trimmed; passwords are taken as typed. */
export function signUpFormProblem(form: SignUpForm): FormProblem | undefined {
  const email = form.email.trim();
  if (
    form.firstName.trim() === "" ||
    form.lastName.trim() === "" ||
    email === "" ||
    form.password === "" ||
    form.confirmPassword === ""
  )
    return kFieldsEmpty;
  if (!isValidEmail(email)) return kInvalidEmail;
  if (!isValidPassword(form.password)) return kInvalidPassword;
  if (form.password !== form.confirmPassword) return kPasswordMismatch;
  return undefined;
}

export class SignUpController extends PasswordFormController {
  readonly firstNameEditController = new TextEditingController();
  readonly lastNameEditController = new TextEditingController();
  readonly emailEditController = new TextEditingController();
  readonly passwordEditController = new TextEditingController();
  readonly confirmPasswordEditController = new TextEditingController();

  private get form(): SignUpForm {
    return {
      firstName: this.firstNameEditController.text,
      lastName: this.lastNameEditController.text,
      email: this.emailEditController.text,
      password: this.passwordEditController.text,
      confirmPassword: this.confirmPasswordEditController.text,
    };
  }

  isInPutDataValid(): Promise<void> {
    if (!this.passes(signUpFormProblem(this.form))) return Promise.resolve();
    this.services.feedback.hideKeyboard();
    return this.signUp();
  }

  signUp(): Promise<void> {
    const { firstName, lastName, email, password } = this.form;
    const address = email.trim();
    return this.submit(
      () => this.services.api().registerUser(firstName.trim(), lastName.trim(), address, password),
      () => this.services.routes.showEmailVerify(address),
    );
  }
}
