import { sendRequest } from "./api_client";

export class ConfigApi {
  /** The decoded configuration reply, or null on any failure (this call has no failure text). */
  async fetchConfigs(userVersion: string = __APP_VERSION__): Promise<unknown | null> {
    const result = await sendRequest(
      "app/configs.php",
      { kind: "form", fields: { user_version: userVersion } },
      { token: true, statusTest: "none" },
    );
    return result.ok ? result.value : null;
  }
}
