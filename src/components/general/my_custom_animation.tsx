import type { CSSProperties, ReactNode } from "react";

export interface MyCustomAnimationProps {
  children?: ReactNode;
  /** Fade time in ms; the slide takes 100 ms more. 300 (slide 400) when absent. */
  durationMs?: number;
  className?: string;
}

/**
 * The entrance of screens and list items: a springy rise from 30% of the
 * column's height below (the offset is in the column's own units, see the
 * stylesheet), with a fade.
 */
export function MyCustomAnimation({ children, durationMs, className }: MyCustomAnimationProps): ReactNode {
  const slideMs = durationMs === undefined ? 400 : durationMs + 100;
  const fadeMs = durationMs ?? 300;
  return (
    <div className={className ? `entrance-slide ${className}` : "entrance-slide"} style={{ animationDuration: `${slideMs}ms` } as CSSProperties}>
      <div className="entrance-fade" style={{ animationDuration: `${fadeMs}ms` }}>
        {children}
      </div>
    </div>
  );
}
