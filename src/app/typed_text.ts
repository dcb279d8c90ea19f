import { watchTyping, type TypingWatch } from "../services/platform/service_worker/service_worker";

let watch: TypingWatch | null = null;

/**
 * Watches for typing from now on: the main index starts it when it opens, past the sign-in forms it replaced,
 * and stops it when it closes. Returns the stop.
 */
export function watchTypedText(): () => void {
  const own = watchTyping();
  watch = own;
  return () => {
    own.stop();
    if (watch === own) watch = null;
  };
}

/** Whether text the user typed since the main index opened could be lost by a restart; unknown counts as yes. */
export function textTyped(): boolean {
  return watch?.typed() ?? true;
}
