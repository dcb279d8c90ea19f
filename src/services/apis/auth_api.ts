import type { PickedImage } from "../../models/picked_image";
import type { Users } from "../../models/users_model";
import { getJson, postEmpty, postForm, postMultipart } from "./api_client";

/**
 * Sign-in, registration, password reset and change, and the token check.
 * Each call gives the decoded reply or a failure text beginning with "error".
 */
export class AuthApi {
  loginUser(user: Users): Promise<unknown> {
    return postForm("auth/login.php", user.loginJson(), { token: false, statusTest: "none" });
  }

  /** The reply (it holds the new token) is logged only with the token hidden. */
  createOwner(user: Users, gymName: string, gymAddress: string, image: PickedImage | null): Promise<unknown> {
    return postMultipart(
      "auth/register.php",
      user.ownerCreationJson(gymName, gymAddress),
      { field: "gym_image", image },
      { token: false, statusTest: "numbered", log: { reply: "always" } },
    );
  }

  resetPassword(email: string): Promise<unknown> {
    return postForm("auth/reset_password.php", { user_email: email }, { token: false, statusTest: "none" });
  }

  /** The current password goes along so that the backend can check it. */
  changePassword(newPassword: string, currentPassword: string): Promise<unknown> {
    return postForm(
      "auth/change_password.php",
      { new_password: newPassword, current_password: currentPassword },
      { token: true, statusTest: "none" },
    );
  }

  /** Ends this device's session on the server; a sign-out waits for it only briefly. */
  logout(timeoutMs = 5000): Promise<unknown> {
    return postEmpty("auth/logout.php", { token: true, statusTest: "none", timeoutMs });
  }

  tokenChecker(): Promise<unknown> {
    return getJson("auth/token_checker.php", { token: true, statusTest: "none" });
  }
}
