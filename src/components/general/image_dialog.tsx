/*
 * Shows one picture in a dialog route, with zooming by pinch or wheel and panning by drag. Pointer
 * handlers keep the live touch points and the gesture's starting values in refs, and write the
 * resulting scale and offset to state, which becomes a CSS transform. A press that ends without a
 * drag or pinch closes the dialog. An absent address gets a placeholder button that closes it too.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from "react";
import { X } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { NetworkImage } from "./network_image";

/**
 * `x` and `y` are screen pixels: the transform translates outside the scale, so the picture
 * follows the finger one to one at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;
/**
 * Pixels a press may wander from its start and still count as a tap.
 */
const TAP_SLOP = 6;

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** A picture that fingers can zoom and pan; a plain tap (no drag, no pinch) reports `onTap`. */
function ZoomablePicture({ src, onTap }: { src: string; onTap: () => void }): ReactNode {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Down pointers by id, with their last positions; a ref, since changes here need no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ startX: 0, startY: 0, moved: false, pinchDistance: 0, pinchScale: 1 });

  // Gap between the first two pointers, or 0 with fewer than two.
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // Capture keeps move and up events coming when the pointer leaves the surface.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      gesture.current = { ...gesture.current, startX: e.clientX, startY: e.clientY, moved: false };
    } else if (pointers.current.size === 2) {
      // A second finger rules out a tap until a new gesture starts from no pointers.
      gesture.current.moved = true;
      gesture.current.pinchDistance = distance();
      gesture.current.pinchScale = view.scale;
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    // Stays true once set, so dragging back to the start is still not a tap.
    if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > TAP_SLOP) g.moved = true;
    if (pointers.current.size >= 2 && g.pinchDistance > 0) {
      // Measured from the pinch's start, not the last move: from scale 1, fingers going from 100
      // to 250 px apart give 2.5, and 500 px gives 5, clamped to 4.
      const scale = clampScale((g.pinchScale * distance()) / g.pinchDistance);
      // Back at scale 1 the offset is cleared, which centres the picture again.
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1) {
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    // A cancelled pointer has already been removed, so it cannot end as a tap.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0 && !gesture.current.moved) onTap();
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>): void => {
    const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
    setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  return (
    <div
      className="zoom-surface"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={onWheel}
    >
      <div className="zoom-content" style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
        <NetworkImage src={src} fit="contain" className="zoom-image" draggable={false} />
      </div>
    </div>
  );
}

function ImageDialogView({ imageUrl }: { imageUrl: string | null | undefined }): ReactNode {
  const routeId = useRouteId();
  const close = (): void => AppNavigator.popRoute(routeId);
  // Null, blank and the literal text "null" all count as no picture.
  const address = imageUrl?.trim() ?? "";
  return (
    <div className="image-dialog" role="dialog" aria-modal="true" aria-label="الصورة">
      <div className="image-dialog-box">
        {address !== "" && address !== "null" ? (
          <ZoomablePicture src={address} onTap={close} />
        ) : (
          <button type="button" className="image-dialog-empty" onClick={close} aria-label="إغلاق الصورة">
            <NetworkImage src={null} />
          </button>
        )}
        <button type="button" className="icon-btn image-dialog-close" aria-label="إغلاق" onClick={close}>
          <X size={20} />
        </button>
      </div>
    </div>
  );
}

/** The full-size view of a network picture. */
export const ImageDialog = {
  show(imageUrl: string | null | undefined): void {
    void AppNavigator.push(<ImageDialogView imageUrl={imageUrl} />, { kind: "dialog", barrierDismissible: true });
  },
};
