import { useEffect, useState } from "react";
import { MyLoadingIndicator, type LoaderHandle } from "./my_loading_indicator";

/**
 * The loader of one page's listener: opened by a Loading state, closed by the
 * Loaded state that ends it. It only ever closes the loader it opened, so a
 * late or second Loaded never closes a sheet or another route.
 */
export class StateLoader {
  private handle: LoaderHandle | null = null;
  /** Writes under way; overlapping ones share the one loader. */
  private running = 0;

  constructor(private readonly show: () => LoaderHandle = () => MyLoadingIndicator.showLoader()) {}

  loading(): void {
    this.running += 1;
    if (this.handle === null || !this.handle.isOpen()) this.handle = this.show();
  }

  loaded(): void {
    if (this.running === 0) return;
    this.running -= 1;
    if (this.running === 0) this.dispose();
  }

  dispose(): void {
    this.running = 0;
    this.handle?.close();
    this.handle = null;
  }
}

/** A page's own `StateLoader`, closed when the page goes away. */
export function useStateLoader(): StateLoader {
  const [loader] = useState(() => new StateLoader());
  useEffect(() => () => loader.dispose(), [loader]);
  return loader;
}
