/** What the registry needs of a holder; `Cubit<S>` is invariant in S, so it is not named here. */
interface Closable {
  close(): void;
}

type HolderClass<C extends Closable> = new () => C;

const created = new Map<HolderClass<Closable>, Closable>();

/**
 * Finds the one holder of a type, creating it on its first look-up. Holders
 * live as long as the app; a Map keyed by class keeps React's development
 * double render from making two.
 */
export function lookupCubit<C extends Closable>(type: HolderClass<C>): C {
  let cubit = created.get(type);
  if (!cubit) {
    cubit = new type();
    created.set(type, cubit);
  }
  return cubit as C;
}

/** Closes every created holder (the root torn down). */
export function closeAllCubits(): void {
  for (const cubit of created.values()) cubit.close();
  created.clear();
}
