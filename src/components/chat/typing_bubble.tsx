import { useEffect, useState, type ReactNode } from "react";
import { LogoAvatar } from "./chat_bubble";

const CYCLE_MS = 1200;

/** Bar i rises over the part of the cycle from 0.2·i to 0.2·i + 0.6, eased in and out, from 2 to 6 high. */
export function barHeight(index: number, cycle: number): number {
  const start = 0.2 * index;
  const t = Math.min(1, Math.max(0, (cycle - start) / 0.6));
  const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
  return 2 + 4 * eased;
}

/** Where in its 1.2 s cycle the indicator is; it starts again at 0 without reversing. */
function useCycle(): number {
  const [cycle, setCycle] = useState(0);
  useEffect(() => {
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(now: number) {
      setCycle(((now - started) % CYCLE_MS) / CYCLE_MS);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return cycle;
}

/** The assistant is writing: "يكتب" and three rising bars. */
export function TypingBubble(): ReactNode {
  const cycle = useCycle();
  return (
    <div className="chat-row chat-row-bot chat-typing" role="status" aria-label="يكتب">
      <LogoAvatar />
      <div className="chat-typing-bubble">
        <span>يكتب</span>
        <span className="chat-typing-bars" aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <span key={i} className="chat-typing-bar" style={{ height: `${barHeight(i, cycle)}px` }} />
          ))}
        </span>
      </div>
    </div>
  );
}
