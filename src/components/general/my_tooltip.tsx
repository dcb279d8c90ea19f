import { useEffect, useId, useRef, useState, type ReactNode } from "react";

export interface MyTooltipProps {
  message: string;
  children?: ReactNode;
  /** How long the text stays, in seconds. */
  seconds?: number;
  /** "tap" opens it on a tap, "longPress" on a press held for half a second. */
  trigger?: "tap" | "longPress";
  /** false: the tooltip never opens (the child still gets its taps). */
  active?: boolean;
  className?: string;
}

const LONG_PRESS_MS = 500;

/** Shows a short text over its child for a few seconds. */
export function MyTooltip({ message, children, seconds = 1.5, trigger = "tap", active = true, className }: MyTooltipProps): ReactNode {
  const id = useId();
  const [visible, setVisible] = useState(false);
  const hideTimer = useRef<number | undefined>(undefined);
  const pressTimer = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      window.clearTimeout(hideTimer.current);
      window.clearTimeout(pressTimer.current);
    },
    [],
  );

  const show = (): void => {
    if (!active || seconds <= 0) return;
    window.clearTimeout(hideTimer.current);
    setVisible(true);
    hideTimer.current = window.setTimeout(() => setVisible(false), seconds * 1000);
  };
  const cancelPress = (): void => window.clearTimeout(pressTimer.current);

  return (
    <span
      className={className ? `my-tooltip ${className}` : "my-tooltip"}
      aria-describedby={visible ? id : undefined}
      onClick={trigger === "tap" ? show : undefined}
      onPointerDown={
        trigger === "longPress"
          ? () => {
              cancelPress();
              pressTimer.current = window.setTimeout(show, LONG_PRESS_MS);
            }
          : undefined
      }
      onPointerUp={trigger === "longPress" ? cancelPress : undefined}
      onPointerLeave={trigger === "longPress" ? cancelPress : undefined}
      onContextMenu={trigger === "longPress" ? (e) => e.preventDefault() : undefined}
    >
      {children}
      {visible ? (
        <span className="tooltip-bubble" role="tooltip" id={id} dir="rtl">
          {message}
        </span>
      ) : null}
    </span>
  );
}
