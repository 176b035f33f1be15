import { clock } from "../../../../core/clock";
import { tr } from "../../../../data/local/strings";
import type { ServerResponse } from "../../../../data/models/response";
import { objectOf } from "../../../../data/models/rows";
import { User } from "../../../../data/models/user";
import { isJsonObject, type JsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import { reloadSignedInUser, saveGlobalUser } from "../../../../helper/app_helper";
import { appStore } from "../../../../platform/key_value_store";
import { isValidEmail, kPasswordMinLength } from "../../../../utils/common_utils";
import { sendRequest } from "../../../../utils/request";
import { TextEditingController } from "../../../../utils/view_controllers";
import { PasswordFormController } from "../auth_form_controller";
import { kFieldsEmpty, kInvalidEmail, kInvalidPassword, type FormProblem } from "../auth_services";

/** The root screen follows a successful sign-in after this delay. */
export const kRootAfterSignInMs = 100;

/** The sign-in form's first failing check. Sign-in tests the password's length only. */
export function signInFormProblem(email: string, password: string): FormProblem | undefined {
  const trimmed = email.trim();
  if (trimmed === "" || password === "") return kFieldsEmpty;
  if (!isValidEmail(trimmed)) return kInvalidEmail;
  if (password.length < kPasswordMinLength) return kInvalidPassword;
  return undefined;
}

function ignore(): void {}

/** A sign-in reply the app can act on: its whole body and the user it names. */
interface SignedIn {
  body: JsonObject;
  user: User;
}

function textOrEmpty(value: JsonValue | undefined): string {
  return typeof value === "string" ? value : "";
}

export class SignInController extends PasswordFormController {
  readonly emailEditController = new TextEditingController();
  readonly passwordEditController = new TextEditingController();

  /** Checks the form; when it passes, hides the keyboard and signs in. */
  isInPutDataValid(): Promise<void> {
    const email = this.emailEditController.text;
    const password = this.passwordEditController.text;
    if (!this.passes(signInFormProblem(email, password))) return Promise.resolve();
    this.services.feedback.hideKeyboard();
    return this.loginUser();
  }

  async loginUser(): Promise<void> {
    const email = this.emailEditController.text.trim();
    const password = this.passwordEditController.text;
    const signedIn = await sendRequest(() => this.services.api().loginUser(email, password), {
      dialog: true,
      // The authenticator step says nothing yet: its code's reply will.
      successToast: (reply: SignedIn) => reply.body.g2f_enabled !== "1",
      onRefusal: (reply) => this.offerVerification(reply, email),
      read: (data): SignedIn => {
        const body = objectOf(data);
        return { body, user: User.fromJson(objectOf(body.user)) };
      },
    });
    if (!signedIn) return;
    if (signedIn.body.g2f_enabled === "1") {
      this.verifyGoogleCodeLogin(signedIn.user.id ?? 0);
      return;
    }
    this.handleLoginSuccess(signedIn.body);
  }

  /** A refusal for an account whose e-mail is not verified offers the verification instead of the toast. */
  private offerVerification(reply: ServerResponse, email: string): boolean {
    const body = reply.data;
    if (!isJsonObject(body) || body.email_verified !== 0) return false;
    const { feedback, routes } = this.services;
    feedback.confirm({
      title: tr("Need verification"),
      subTitle: tr("verify unverified account"),
      buttonText: tr("Verify"),
      onPress: (close) => {
        close();
        routes.showEmailVerify(email);
      },
    });
    return true;
  }

  /** The authenticator step: each accepted code is checked until one passes. */
  verifyGoogleCodeLogin(userId: number): void {
    const { feedback } = this.services;
    const purpose = tr("Sign In");
    feedback.ask2FACode(purpose, purpose, (code, close) => {
      feedback.hideKeyboard();
      void sendRequest(() => this.services.api().verify2FACodeLogin(code, userId), {
        dialog: true,
        successToast: true,
        read: (data) => data,
      }).then((data) => {
        if (data === undefined) return;
        close();
        this.handleLoginSuccess(data);
      });
    });
  }

  /**
   * Stores the token, its type and the user, makes the user the signed-in one and, a moment
   * later, shows the root screen. Without a readable user only the token is kept.
   */
  handleLoginSuccess(data: JsonValue | undefined): void {
    if (!isJsonObject(data)) return;
    // Through the app store, so that on a device the token goes to the secure store.
    const store = appStore();
    store.write("access_token", textOrEmpty(data.access_token)).catch(ignore);
    store.write("access_type", textOrEmpty(data.access_type)).catch(ignore);
    const userMap = data.user;
    if (!isJsonObject(userMap) || readUser(userMap) === undefined) return;
    saveGlobalUser({ userMap }).catch(ignore);
    store.write("is_logged_in", true).catch(ignore);
    // A root shell already shown below (a sign-in pushed over it) takes the new user at once.
    reloadSignedInUser();
    clock.setTimeout(() => this.services.routes.showRoot(), kRootAfterSignInMs);
  }
}

function readUser(value: JsonValue | undefined): User | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return User.fromJson(value);
  } catch {
    return undefined;
  }
}
