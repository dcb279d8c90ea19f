import { useEffect, useReducer } from "react";
import type { TextController } from "./text_controller";

/** Rebuilds the caller whenever one of the fields' texts changes (a summary worked out from them). */
export function useControllerTexts(controllers: readonly TextController[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stops = controllers.map((c) => c.subscribe(() => bump()));
    return () => {
      for (const stop of stops) stop();
    };
  }, [controllers]);
}
