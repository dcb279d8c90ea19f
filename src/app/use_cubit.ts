import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";
import { lookupCubit } from "./cubit_registry";

/** The holder of a type, created on first look-up. */
export function useCubit<C extends { close(): void }>(type: new () => C): C {
  return lookupCubit(type);
}

/** Rebuilds the calling component on every emit of the holder. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  // A counter, not the state: an equal state emitted again must still rebuild.
  const version = useRef(0);
  useSyncExternalStore(
    (notify) =>
      cubit.subscribe(() => {
        version.current += 1;
        notify();
      }),
    () => version.current,
  );
  return cubit.state;
}

/** Runs the side effect once for every emitted state, in order. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
