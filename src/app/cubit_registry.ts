import type { Cubit } from "./cubit";

type CubitClass<C extends Cubit<unknown>> = new () => C;

const created = new Map<CubitClass<Cubit<unknown>>, Cubit<unknown>>();

/**
 * Finds the one holder of a type, creating it on its first look-up. Holders
 * live as long as the app; a Map keyed by class keeps React's development
 * double render from making two.
 */
export function lookupCubit<C extends Cubit<unknown>>(type: CubitClass<C>): C {
  let cubit = created.get(type as CubitClass<Cubit<unknown>>);
  if (!cubit) {
    cubit = new type();
    created.set(type as CubitClass<Cubit<unknown>>, cubit);
  }
  return cubit as C;
}

/** Closes every created holder (the root torn down). */
export function closeAllCubits(): void {
  for (const cubit of created.values()) cubit.close();
  created.clear();
}
