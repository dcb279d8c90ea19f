import { startAddress, type RestartService } from "./restart";

/** The web view reloads the bundled app from its own local origin. */
export const deviceRestart: RestartService = {
  restartApp(): void {
    window.location.replace(startAddress());
  },
};
