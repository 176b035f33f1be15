import { navigator } from "../../../core/navigator";
import { APIRepository } from "../../../data/remote/api_repository";
import { authFeedback } from "./auth_feedback";
import type { AuthRoutes, AuthServices } from "./auth_services";

export const authRoutes: AuthRoutes = {
  // A signed-in user starts on a fresh root screen: whatever was below the sign-in page goes.
  showRoot: () => void navigator.open("root", undefined, "clear"),
  skipToRoot: () => void navigator.open("root", undefined, "clear"),
  showSignIn: () => void navigator.open("sign-in", undefined, "replace"),
  showSignUp: () => void navigator.open("sign-up", undefined, "replace"),
  showForgotPassword: () => void navigator.open("forgot-password", undefined, "replace"),
  showEmailVerify: (email) => void navigator.open("email-verify", { email }, "replace"),
  showSignUpSuccess: () => void navigator.open("sign-up-success", undefined, "replace"),
  showResetPassword: (email) => void navigator.open("reset-password", { email }, "replace"),
  close: () => void navigator.back(),
};

/** The app's own collaborators of the sign-in family's controllers. */
export function authServices(): AuthServices {
  return { api: () => new APIRepository(), feedback: authFeedback, routes: authRoutes };
}
