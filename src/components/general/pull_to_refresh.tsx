import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { AppColors } from "../../app/app_colors";
import "./pull_to_refresh.css";

/** Height of the indicator area; a pull past it refreshes. */
export const PULL_HEIGHT = 100;
const SPRING_BACK_MS = 250;
/** How far the content follows the pointer (a pull feels heavier than a scroll). */
const DRAG_RATIO = 0.55;
const MAX_PULL = PULL_HEIGHT * 1.6;
/** Movement before a mouse press counts as a pull rather than a click. */
const MOUSE_SLOP = 6;
const RING_RADIUS = 13;

type Phase = "idle" | "pulling" | "refreshing" | "settling";

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  /** The scrolling element inside; a pull starts only while it is at its top. The control itself when absent. */
  scrollRef?: RefObject<HTMLElement | null>;
  children?: ReactNode;
  className?: string;
}

/** The pull distance that a finger or mouse movement of `dy` px gives. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(MAX_PULL, dy * DRAG_RATIO));
}

/** Opacity of the liquid ground: from transparent to full over the first two thirds of the threshold. */
export function groundOpacity(distance: number): number {
  return Math.max(0, Math.min(1, distance / ((PULL_HEIGHT * 2) / 3)));
}

/** The liquid drop behind the ring: flat ground with a bulge that deepens as the pull grows. */
function LiquidGround({ distance, width }: { distance: number; width: number }): ReactNode {
  const body = Math.min(distance, PULL_HEIGHT);
  const bulge = Math.min(28, Math.max(0, distance - body * 0.6) * 0.5);
  const w = Math.max(1, width);
  const path = `M0 0H${w}V${body}Q${w / 2} ${body + bulge * 2} 0 ${body}Z`;
  return (
    <svg className="ptr-ground" width={w} height={body + bulge * 2} viewBox={`0 0 ${w} ${body + bulge * 2}`} aria-hidden="true">
      <path d={path} fill={AppColors.background} fillOpacity={groundOpacity(distance)} />
    </svg>
  );
}

/**
 * Our pull-to-refresh: works with a finger (touch events, so native scrolling
 * stays untouched until a pull begins at the top) and with a mouse (pointer
 * events; a drag does not also count as a click).
 */
export function PullToRefresh({ onRefresh, scrollRef, children, className }: PullToRefreshProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>("idle");
  const [distance, setDistance] = useState(0);
  const [width, setWidth] = useState(0);
  const phaseRef = useRef<Phase>("idle");
  const distanceRef = useRef(0);
  const startY = useRef<number | null>(null);
  const mouseDragged = useRef(false);
  const mounted = useRef(true);
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  const setBoth = (nextPhase: Phase, nextDistance: number): void => {
    phaseRef.current = nextPhase;
    distanceRef.current = nextDistance;
    setPhase(nextPhase);
    setDistance(nextDistance);
  };

  useEffect(() => {
    mounted.current = true;
    const element = root.current;
    if (!element) return;
    setWidth(element.clientWidth);

    const atTop = (): boolean => (scrollRef?.current ?? element).scrollTop <= 0;

    const begin = (y: number): void => {
      if (phaseRef.current !== "idle" || !atTop()) return;
      startY.current = y;
    };

    const move = (y: number): boolean => {
      if (startY.current === null) return false;
      const dy = y - startY.current;
      if (phaseRef.current === "idle") {
        if (dy <= 0) {
          // An upward move is a scroll: stop following this gesture.
          startY.current = null;
          return false;
        }
        if (!atTop()) {
          startY.current = null;
          return false;
        }
        setWidth(element.clientWidth);
      }
      const next = pullDistance(dy);
      phaseRef.current = "pulling";
      distanceRef.current = next;
      setPhase("pulling");
      setDistance(next);
      return true;
    };

    const finish = (): void => {
      startY.current = null;
      if (phaseRef.current !== "pulling") return;
      if (distanceRef.current < PULL_HEIGHT) {
        setBoth("settling", 0);
        window.setTimeout(() => {
          if (mounted.current && phaseRef.current === "settling") setBoth("idle", 0);
        }, SPRING_BACK_MS);
        return;
      }
      setBoth("refreshing", PULL_HEIGHT);
      let run: Promise<void>;
      try {
        run = Promise.resolve(latestRefresh.current());
      } catch (error) {
        run = Promise.reject(error);
      }
      void run
        .catch((error: unknown) => console.warn("refresh failed", error))
        .finally(() => {
          if (!mounted.current) return;
          setBoth("settling", 0);
          window.setTimeout(() => {
            if (mounted.current && phaseRef.current === "settling") setBoth("idle", 0);
          }, SPRING_BACK_MS);
        });
    };

    const onTouchStart = (e: TouchEvent): void => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else startY.current = null;
    };
    const onTouchMove = (e: TouchEvent): void => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (): void => finish();

    const onPointerDown = (e: PointerEvent): void => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      mouseDragged.current = false;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent): void => {
      if (e.pointerType !== "mouse" || startY.current === null) return;
      if (!mouseDragged.current) {
        if (Math.abs(e.clientY - startY.current) < MOUSE_SLOP) return;
        mouseDragged.current = true;
        element.setPointerCapture?.(e.pointerId);
        // A pull is no text selection: a selection left behind would turn the next press into a drag of it.
        window.getSelection()?.removeAllRanges();
      }
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent): void => {
      if (e.pointerType !== "mouse") return;
      element.releasePointerCapture?.(e.pointerId);
      finish();
    };
    const onSelectStart = (e: Event): void => {
      if (mouseDragged.current) e.preventDefault();
    };
    // A press on selected text would start dragging it and cancel the pull.
    const onDragStart = (e: DragEvent): void => {
      if (startY.current !== null) e.preventDefault();
    };
    // The click that ends a mouse pull must not also press whatever lies under the pointer.
    const onClickCapture = (e: MouseEvent): void => {
      if (!mouseDragged.current) return;
      mouseDragged.current = false;
      e.preventDefault();
      e.stopPropagation();
    };

    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchEnd);
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerUp);
    element.addEventListener("pointercancel", onPointerUp);
    element.addEventListener("click", onClickCapture, true);
    element.addEventListener("selectstart", onSelectStart);
    element.addEventListener("dragstart", onDragStart);
    return () => {
      mounted.current = false;
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchEnd);
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerUp);
      element.removeEventListener("pointercancel", onPointerUp);
      element.removeEventListener("click", onClickCapture, true);
      element.removeEventListener("selectstart", onSelectStart);
      element.removeEventListener("dragstart", onDragStart);
    };
  }, [scrollRef]);

  const refreshing = phase === "refreshing";
  const animated = phase === "settling" || phase === "refreshing";
  const progress = Math.min(1, distance / PULL_HEIGHT);
  const circumference = 2 * Math.PI * RING_RADIUS;
  const contentStyle: CSSProperties = {
    transform: distance > 0 ? `translateY(${distance}px)` : undefined,
    transition: animated ? `transform ${SPRING_BACK_MS}ms ease-out` : "none",
  };
  const ringStyle: CSSProperties = {
    opacity: refreshing ? 1 : Math.min(1, progress * 1.4),
    transform: `translate(-50%, ${Math.min(distance, PULL_HEIGHT) / 2 - RING_RADIUS - 3}px)`,
    transition: animated ? `transform ${SPRING_BACK_MS}ms ease-out, opacity ${SPRING_BACK_MS}ms ease-out` : "none",
  };

  return (
    <div ref={root} className={className ? `ptr-root ${className}` : "ptr-root"} data-state={phase} aria-busy={refreshing || undefined}>
      <div className="ptr-indicator" aria-hidden={!refreshing}>
        {distance > 0 || refreshing ? <LiquidGround distance={distance} width={width} /> : null}
        <span className="ptr-ring-slot" style={ringStyle}>
          <svg
            className={refreshing ? "ptr-ring is-spinning" : "ptr-ring"}
            width={(RING_RADIUS + 3) * 2}
            height={(RING_RADIUS + 3) * 2}
            viewBox={`0 0 ${(RING_RADIUS + 3) * 2} ${(RING_RADIUS + 3) * 2}`}
            role={refreshing ? "progressbar" : undefined}
            aria-label={refreshing ? "جارٍ التحديث" : undefined}
          >
            <circle cx={RING_RADIUS + 3} cy={RING_RADIUS + 3} r={RING_RADIUS} fill="none" stroke={AppColors.teal} strokeOpacity={0.28} strokeWidth={2} />
            <circle
              cx={RING_RADIUS + 3}
              cy={RING_RADIUS + 3}
              r={RING_RADIUS}
              fill="none"
              stroke={AppColors.teal}
              strokeWidth={2}
              strokeLinecap="round"
              strokeDasharray={`${(refreshing ? 0.28 : progress) * circumference} ${circumference}`}
              transform={`rotate(-90 ${RING_RADIUS + 3} ${RING_RADIUS + 3})`}
            />
          </svg>
        </span>
      </div>
      <div className="ptr-content" style={contentStyle}>
        {children}
      </div>
    </div>
  );
}
