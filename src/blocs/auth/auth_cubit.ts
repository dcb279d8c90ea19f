/*
 * Holds the signed-out forms' texts and logo and turns a submit into a series of states. A submit
 * emits Loading, sends the texts to the backend and has the reply judged as a success or an error
 * with a message. Sign-in and registration share one path that also demands a token; a password
 * reset has its own, since its reply needs none. After a success the text fields are emptied;
 * after a refusal they keep what was typed. A thrown error ends in the lost-connection message, so
 * callers need no catch of their own.
 */
import { AppGlobals } from "../../app/app_globals";
import { imageAfterPick, imageSourceFrom, type ImageSource, type ImagePickDeps } from "../holder_support";
import { AppShared } from "../../app/app_shared";
import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import type { PickedImage } from "../../models/picked_image";
import { Users } from "../../models/users_model";
import { isFailureText, isReplyObject } from "../../services/apis/api_client";
import { AuthApi } from "../../services/apis/auth_api";
import { chosenCountryName } from "../../services/countries";
import { AuthError, AuthInitial, AuthLoading, AuthSuccess, type AuthStates } from "./auth_states";

const LOST_CONNECTION = "تحقق من الإتصال بالإنترنت";

/** The parts of the backend client the sign-in holder uses. */
export type AuthBackend = Pick<AuthApi, "loginUser" | "createOwner" | "resetPassword">;

/**
 * The whole set must stay optional, because the registry creates holders without arguments;
 * whatever is left out gets the real service.
 */
export interface AuthCubitDeps extends ImagePickDeps {
  api?: AuthBackend;
  saveToken?: (token: string) => Promise<void>;
}

/**
 * The reply travels along on success only, where sign-in still has to read the token from it.
 */
type Outcome = { kind: "success"; message: string; reply: Record<string, unknown> } | { kind: "error"; message: string };

/** Only "success" true counts; no reply or a failure text is a lost connection. */
function judge(reply: unknown): Outcome {
  if (reply === null || reply === undefined || isFailureText(reply) || !isReplyObject(reply)) {
    return { kind: "error", message: LOST_CONNECTION };
  }
  // A message that is not a text counts as missing: a success then shows an empty text, an error
  // the lost-connection one.
  const message = typeof reply.message === "string" ? reply.message : null;
  // Strict on purpose of the contract: "true" as a text or the number 1 falls through to the error
  // below.
  if (reply.success === true) return { kind: "success", message: message ?? "", reply };
  return { kind: "error", message: message ?? LOST_CONNECTION };
}

/** Sign-in, registration and password reset; owns the texts of the signed-out forms. */
export class AuthCubit extends Cubit<AuthStates> {
  /**
   * Not part of any state, so changing it must be followed by an emit for the screen to notice;
   * null means no logo.
   */
  pickedImage: PickedImage | null = null;
  /**
   * The controllers are never replaced, only their text changes, so a field bound to one stays
   * bound as long as the holder lives.
   */
  readonly ownerNameController = new TextController();
  readonly gymNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly gymAddressController = new TextController();

  private readonly api: AuthBackend;
  private readonly images: ImageSource;
  private readonly saveToken: (token: string) => Promise<void>;

  constructor(deps: AuthCubitDeps = {}) {
    // The base class reports the new holder to the observer here, before the fields below are set.
    super(new AuthInitial());
    this.api = deps.api ?? new AuthApi();
    // Image errors go to the observer through addError and do not become a state.
    this.images = imageSourceFrom(deps, (error) => this.addError(error));
    this.saveToken = deps.saveToken ?? ((token) => AppShared.saveString(token));
  }

  async loginUser(): Promise<void> {
    this.emit(new AuthLoading());
    // The password goes as typed: a trailing space is part of it.
    const user = new Users({ email: this.emailController.text.trim(), password: this.passwordController.text });
    await this.signIn(() => this.api.loginUser(user));
  }

  async createUser(): Promise<void> {
    this.emit(new AuthLoading());
    const user = new Users({
      name: this.ownerNameController.text.trim(),
      password: this.passwordController.text,
      phone: this.phoneController.text.trim(),
      email: this.emailController.text.trim(),
      country: chosenCountryName(AppGlobals.selectedCountryCode),
    });
    // Passed as a function so that a throw while the request is being put together also lands in
    // the catch of signIn.
    await this.signIn(() =>
      this.api.createOwner(user, this.gymNameController.text.trim(), this.gymAddressController.text.trim(), this.pickedImage),
    );
  }

  async resetPassword(): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const outcome = judge(await this.api.resetPassword(this.emailController.text.trim()));
      if (outcome.kind === "error") {
        this.emit(new AuthError(outcome.message));
        return;
      }
      this.emit(new AuthSuccess(outcome.message, false));
      await this.clearAndSave();
    } catch {
      this.emit(new AuthError(LOST_CONNECTION));
    }
  }

  /** Stores the token when one is given, then empties the seven text fields; the picked logo stays. */
  async clearAndSave({ token }: { token?: string } = {}): Promise<void> {
    // Saved before the fields are emptied: if the store fails, the loop is not reached and the
    // typed texts remain.
    if (token !== undefined) await this.saveToken(token);
    for (const controller of [
      this.ownerNameController,
      this.gymNameController,
      this.emailController,
      this.gymAddressController,
      this.phoneController,
      this.passwordController,
      this.confirmPasswordController,
    ]) {
      controller.clear();
    }
  }

  /** Camera (true) or gallery (false); a cancelled pick or a failed compression keeps the previous logo. */
  async pickImage(fromCamera: boolean, { clearImage = false }: { clearImage?: boolean } = {}): Promise<void> {
    // The helper gets the current logo and hands back the one to hold from now on, which is the
    // same one when the pick yields nothing.
    this.pickedImage = await imageAfterPick(this.pickedImage, fromCamera, clearImage, this.images);
    this.refreshState();
  }

  /**
   * A new AuthInitial notifies even when the state already was one, since the base does not
   * compare states.
   */
  refreshState(): void {
    this.emit(new AuthInitial());
  }

  /** Sign-in and registration: a success must carry the token the splash will check. */
  private async signIn(call: () => Promise<unknown>): Promise<void> {
    try {
      const outcome = judge(await call());
      if (outcome.kind === "error") {
        this.emit(new AuthError(outcome.message));
        return;
      }
      const token = outcome.reply.user_token;
      // A success with a missing, empty or non-text token is treated like a lost connection:
      // nothing is stored and the form stays filled.
      if (typeof token !== "string" || token === "") {
        this.emit(new AuthError(LOST_CONNECTION));
        return;
      }
      this.emit(new AuthSuccess(outcome.message, true));
      await this.clearAndSave({ token });
    } catch {
      this.emit(new AuthError(LOST_CONNECTION));
    }
  }
}
