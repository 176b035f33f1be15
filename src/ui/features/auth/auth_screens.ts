// The sign-in family's screens, loaded together on demand.
export { ChangePasswordScreen } from "./change_password/change_password_screen";
export { EmailVerifyPage } from "./email_verify/email_verify_page";
export { ForgotPasswordPage } from "./forgot_password/forgot_password_page";
export { ResetPasswordScreen } from "./reset_password/reset_password_screen";
export { SignInPage } from "./sign_in/sign_in_screen";
export { SignUpScreen } from "./sign_up/sign_up_screen";
export { SignUpSuccessPage } from "./signup_success_page";
