/** What the global observer of every state holder is told. */
export interface CubitObserver {
  onCreate(cubit: Cubit<unknown>): void;
  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void;
  onError(cubit: Cubit<unknown>, error: unknown): void;
  onClose(cubit: Cubit<unknown>): void;
}

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export function changeText(change: Change<unknown>): string {
  return `Change { currentState: ${stateText(change.currentState)}, nextState: ${stateText(change.nextState)} }`;
}

function stateText(state: unknown): string {
  if (state !== null && typeof state === "object") return `Instance of '${state.constructor.name}'`;
  return String(state);
}

let observer: CubitObserver | null = null;

export function installCubitObserver(next: CubitObserver): void {
  observer = next;
}

type Listener<S> = (state: S) => void;

/**
 * The state-holder base: one current state, and every emit reaches every
 * listener in order, equal states included.
 */
export abstract class Cubit<S> {
  private current: S;
  // Held loosely typed so that a holder of a narrower state still counts as a Cubit<unknown>.
  private readonly listeners = new Set<Listener<unknown>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
    observer?.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) return;
    const change: Change<S> = { currentState: this.current, nextState: next };
    this.current = next;
    observer?.onChange(this as Cubit<unknown>, change as Change<unknown>);
    for (const listener of [...this.listeners]) (listener as Listener<S>)(next);
  }

  addError(error: unknown): void {
    observer?.onError(this as Cubit<unknown>, error);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    const held = listener as Listener<unknown>;
    this.listeners.add(held);
    return () => {
      this.listeners.delete(held);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    observer?.onClose(this as Cubit<unknown>);
  }
}
