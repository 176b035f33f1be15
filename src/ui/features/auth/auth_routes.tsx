import { navigator } from "../../../core/navigator";
import { APIRepository } from "../../../data/remote/api_repository";
import { kRootRouteName, RootScreen } from "../root/root_screen";
import { authFeedback } from "./auth_feedback";
import type { AuthRoutes, AuthServices } from "./auth_services";
import { ChangePasswordScreen } from "./change_password/change_password_screen";
import { EmailVerifyPage } from "./email_verify/email_verify_page";
import { ForgotPasswordPage } from "./forgot_password/forgot_password_page";
import { ResetPasswordScreen } from "./reset_password/reset_password_screen";
import { SignInPage } from "./sign_in/sign_in_screen";
import { SignUpScreen } from "./sign_up/sign_up_screen";
import { SignUpSuccessPage } from "./signup_success_page";

const rootScreen = () => <RootScreen />;

export const authRoutes: AuthRoutes = {
  // A signed-in user starts on a fresh root screen: whatever was below the sign-in page goes.
  showRoot: () => void navigator.clearAndPush(rootScreen, { name: kRootRouteName }),
  skipToRoot: () => void navigator.clearAndPush(rootScreen, { name: kRootRouteName }),
  showSignIn: () => void navigator.replace(() => <SignInPage />, { name: "sign-in" }),
  showSignUp: () => void navigator.replace(() => <SignUpScreen />, { name: "sign-up" }),
  showForgotPassword: () => void navigator.replace(() => <ForgotPasswordPage />, { name: "forgot-password" }),
  showEmailVerify: (email) =>
    void navigator.replace(() => <EmailVerifyPage email={email} />, { name: "email-verify" }),
  showSignUpSuccess: () => void navigator.replace(() => <SignUpSuccessPage />, { name: "sign-up-success" }),
  showResetPassword: (email) =>
    void navigator.replace(() => <ResetPasswordScreen email={email} />, { name: "reset-password" }),
  close: () => void navigator.back(),
};

/** The app's own collaborators of the sign-in family's controllers. */
export function authServices(): AuthServices {
  return { api: () => new APIRepository(), feedback: authFeedback, routes: authRoutes };
}

/** Pushes the change-password screen (the security screen's entry). */
export function openChangePassword(): Promise<unknown> {
  return navigator.push(() => <ChangePasswordScreen />, { name: "change-password" });
}
