import { useRef, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { CircleCheck, CircleExclamationPoint, X } from "lucide-react";
import { DatedText } from "./dated_text";

export interface SnackBarOptions {
  isError: boolean;
  message: string;
  /** Whole seconds on screen; 4 when absent. */
  duration?: number;
}

interface SnackCard {
  readonly id: number;
  readonly isError: boolean;
  readonly message: string;
  readonly seconds: number;
  readonly shownAt: number;
}

const SAME_OUTCOME_MS = 1_000;

let cards: readonly SnackCard[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly SnackCard[]): void {
  cards = next;
  for (const listener of [...listeners]) listener();
}

function remove(id: number): void {
  if (!cards.some((c) => c.id === id)) return;
  publish(cards.filter((c) => c.id !== id));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the on-screen keyboard by taking the focus from whatever field holds it. */
export function blurFocusedField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The top message card of every outcome. No queue: each card stacks over the earlier ones and leaves on its own timer. */
export const MySnackBar = {
  show({ isError, message, duration }: SnackBarOptions): void {
    blurFocusedField();
    // Two screens that both listen to one holder report the same outcome at once: it shows once.
    const now = Date.now();
    if (cards.some((c) => c.isError === isError && c.message === message && now - c.shownAt < SAME_OUTCOME_MS)) return;
    const seconds = duration ?? 4;
    const card: SnackCard = { id: nextId++, isError, message, seconds, shownAt: now };
    publish([...cards, card]);
    window.setTimeout(() => remove(card.id), seconds * 1000);
  },

  /** The cards on screen, oldest first. */
  get cards(): readonly SnackCard[] {
    return cards;
  },

  /** Removes every card (a fresh start for tests). */
  reset(): void {
    publish([]);
  },
};

/** Draws the cards; rendered once inside the app column, above the navigator. */
export function SnackBarHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => cards);
  return (
    <div className="snack-host">
      {shown.map((card) => (
        <AnimatedSnackBar key={card.id} card={card} onDismiss={() => remove(card.id)} />
      ))}
    </div>
  );
}

function AnimatedSnackBar({ card, onDismiss }: { card: SnackCard; onDismiss: () => void }): ReactNode {
  const lastY = useRef<number | null>(null);
  const Icon = card.isError ? CircleExclamationPoint : CircleCheck;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    lastY.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (lastY.current === null) return;
    // An upward move of more than 5 px within one update flicks the card away.
    if (lastY.current - e.clientY > 5) {
      lastY.current = null;
      onDismiss();
      return;
    }
    lastY.current = e.clientY;
  };
  const onPointerEnd = (): void => {
    lastY.current = null;
  };

  return (
    <div
      className={`snack-card ${card.isError ? "snack-error" : "snack-success"}`}
      role={card.isError ? "alert" : "status"}
      dir="rtl"
      onClick={onDismiss}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ "--snack-ms": `${card.seconds * 1000}ms` } as CSSProperties}
    >
      <span className="snack-icon" aria-hidden="true">
        <Icon size={30} strokeWidth={2.2} />
      </span>
      <div className="snack-texts">
        <div className="snack-title">{card.isError ? "! تحذير" : "! نجاح"}</div>
        <div className="snack-message">
          <DatedText text={card.message} />
        </div>
      </div>
      <button
        type="button"
        className="snack-close"
        aria-label="إغلاق"
        onClick={(e) => {
          e.stopPropagation();
          onDismiss();
        }}
      >
        <X size={18} />
      </button>
      <div className="snack-progress" aria-hidden="true" />
    </div>
  );
}
