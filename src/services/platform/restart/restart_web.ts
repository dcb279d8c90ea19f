import { startAddress, type RestartService } from "./restart";

export const webRestart: RestartService = {
  restartApp(): void {
    // replace, not assign: the page left behind must not be reachable with back.
    window.location.replace(startAddress());
  },
};
