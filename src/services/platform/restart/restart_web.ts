import { startAddress, type RestartService } from "./restart";

export const webRestart: RestartService = {
  restartApp(): void {
    const start = startAddress();
    // A reload keeps the history entry and its state, so the back key finds its
    // own entries again; replace (not assign) elsewhere: the page left behind
    // must not be reachable with back.
    if (window.location.href === start) window.location.reload();
    else window.location.replace(start);
  },
};
