/*
 * Shows a full-screen camera reader and hands one code per read to its caller. An effect loads the
 * scanner service, creates a session and starts it; a detection closes a gate, stops the camera
 * and calls onDetect. The screen then either closes at once or opens a result dialog, whose answer
 * restarts the camera or closes the screen with the text. Refs carry the session, the gate and the
 * open flag between the effect and the buttons. Cleanup disposes of the session, and late
 * callbacks check the open flag before they act.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { CameraOff, Check, Lightbulb, RotateCcw, ScanBarcode, ScanLine, SwitchCamera, X, Zap } from "lucide-react";
import { AppNavigator, NavigatorAnimation, useRouteId, type Transition } from "../../app/app_navigator";
import {
  loadScanner,
  type ScanSession,
  type ScannedCode,
  type ScannerError,
  type ScannerService,
} from "../../services/platform/scanner/scanner";
import "./barcode_scanner_screen.css";

export interface BarcodeScannerScreenProps {
  /** Receives the text of each read. */
  onDetect: (text: string) => void;
  /** Close the screen right after a read; otherwise show the result dialog. */
  popOnDetect: boolean;
  /** The camera scanner; the platform's own when absent. */
  scanner?: ScannerService;
}

/**
 * The two answers of the result dialog. A dialog dismissed without a button gives neither, and the
 * caller then does nothing.
 */
type ResultChoice = "retry" | "continue";

/** The frame's corner notches. */
function ScannerOverlayPainter(): ReactNode {
  const s = 280;
  const arm = 34;
  const t = 5;
  // Each entry is a corner's x and y followed by the direction in which its arms run inwards. For
  // the top right corner, 280, 0, -1, 1, the path starts at 246, 2.5, runs across to 277.5 and
  // then down to 34. The 2.5 is half the stroke width, which keeps the stroke inside the view box.
  const corners: Array<[number, number, number, number]> = [
    [0, 0, 1, 1],
    [s, 0, -1, 1],
    [0, s, 1, -1],
    [s, s, -1, -1],
  ];
  return (
    <svg className="scanner-corners" viewBox={`0 0 ${s} ${s}`} aria-hidden="true">
      <rect x="1" y="1" width={s - 2} height={s - 2} rx="18" fill="none" stroke="#009688" strokeWidth="2" />
      {corners.map(([x, y, dx, dy], i) => (
        <g key={i}>
          <path d={`M${x + dx * arm} ${y + dy * t / 2}H${x + (dx * t) / 2}V${y + dy * arm}`} fill="none" stroke="#1BF7E1" strokeWidth={t} strokeLinecap="round" />
          <rect x={dx > 0 ? x : x - 9} y={dy > 0 ? y : y - 9} width="9" height="9" fill="#0A0A0A" />
        </g>
      ))}
    </svg>
  );
}

/** The scan line, sweeping the frame from top to bottom every 2 s. */
function ScanLinePainter(): ReactNode {
  return <span className="scanner-line" aria-hidden="true" />;
}

/**
 * Each button pops this dialog's own route with a choice, which settles the push awaited in
 * showResultDialog. Labelling by route id keeps the heading id distinct between dialogs.
 */
function ScanResultDialog({ text }: { text: string }): ReactNode {
  const routeId = useRouteId();
  return (
    <section className="app-dialog scan-result" role="dialog" aria-modal="true" aria-labelledby={`scan-result-${routeId}`} dir="rtl">
      <h2 id={`scan-result-${routeId}`} className="dialog-title">
        <ScanLine size={22} aria-hidden="true" />
        <span>نتيجة القراءة</span>
      </h2>
      <p className="scan-result-text">
        <ScanBarcode size={20} aria-hidden="true" />
        <bdi dir="auto">{text}</bdi>
      </p>
      <div className="scan-result-actions">
        <button type="button" className="btn btn-outline" onClick={() => AppNavigator.popRoute(routeId, "retry")}>
          <RotateCcw size={18} aria-hidden="true" />
          <span>إعادة</span>
        </button>
        <button type="button" className="btn btn-primary" onClick={() => AppNavigator.popRoute(routeId, "continue")}>
          <Check size={18} aria-hidden="true" />
          <span>متابعة</span>
        </button>
      </div>
    </section>
  );
}

/**
 * A permission error gets its own text; other kinds share the general message, including the
 * "unavailable" one built when loading or starting fails.
 */
function errorText(error: ScannerError): string {
  return error.kind === "permission" ? "لا يوجد إذن لاستخدام الكاميرا" : "تعذر تشغيل الكاميرا";
}

/** The app's one full-screen camera reader: one code per read, handed to `onDetect`. */
export function BarcodeScannerScreen({ onDetect, popOnDetect, scanner }: BarcodeScannerScreenProps): ReactNode {
  const routeId = useRouteId();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<ScanSession | null>(null);
  // Gate for one read at a time: set when a text is accepted and reopened only by a retry. Being a
  // ref, it takes effect at once, without waiting for a render.
  const readTaken = useRef(false);
  const open = useRef(true);
  // Refreshed on each render, so the detection handler made inside the effect sees the current
  // props without the camera session being rebuilt when a parent passes a new callback.
  const latest = useRef({ onDetect, popOnDetect });
  latest.current = { onDetect, popOnDetect };
  const [torchOn, setTorchOn] = useState(false);
  const [cameraError, setCameraError] = useState<ScannerError | null>(null);
  // Starts true so that the video element is mounted and its ref filled before the session is
  // created with it.
  const [drawsPreview, setDrawsPreview] = useState(true);

  useEffect(() => {
    // Set again here because cleanup clears it, and the effect runs anew when routeId or scanner
    // changes.
    open.current = true;
    let current: ScanSession | null = null;

    const showResultDialog = async (text: string): Promise<void> => {
      const choice = await AppNavigator.push<ResultChoice>(<ScanResultDialog text={text} />, { kind: "dialog" });
      // The screen may have closed while the dialog was open; restarting or popping would then
      // come too late.
      if (!open.current) return;
      if (choice === "retry") {
        // The gate is reopened before start, so the first detection after the restart is not
        // dropped.
        readTaken.current = false;
        await session.current?.start();
      } else if (choice === "continue") {
        AppNavigator.popRoute(routeId, text);
      }
      // A tap outside leaves the camera stopped; the close button leaves the screen.
    };

    const handleDetection = (codes: readonly ScannedCode[]): void => {
      // The camera can report further frames before stop takes effect; this check drops them.
      if (!open.current || readTaken.current) return;
      // Only the first code of a batch counts: for A1 and B2 the text is A1. A null or empty first
      // text returns before the gate closes, so the next batch gets its chance.
      const text = codes[0]?.rawValue;
      if (text === null || text === undefined || text === "") return;
      readTaken.current = true;
      void session.current?.stop();
      try {
        latest.current.onDetect(text);
      } finally {
        // In a finally block, so the screen still closes or shows the dialog if the caller's
        // onDetect throws. Closing here passes no result, as the text has already gone through
        // onDetect.
        if (latest.current.popOnDetect) AppNavigator.popRoute(routeId);
        else void showResultDialog(text);
      }
    };

    void (scanner ? Promise.resolve(scanner) : loadScanner())
      .then((service) => {
        // If the screen closed while the service was loading, no session is created, so there is
        // nothing to dispose of.
        if (!open.current) return;
        setDrawsPreview(service.drawsPreview);
        current = service.createSession({
          video: video.current,
          onDetect: handleDetection,
          onError: (error) => {
            if (open.current) setCameraError(error);
          },
        });
        session.current = current;
        // Returned so that a failed start reaches the same catch as a failed load.
        return current.start();
      })
      .catch((error: unknown) => {
        if (open.current) setCameraError({ kind: "unavailable", detail: error instanceof Error ? error.message : String(error) });
      });

    return () => {
      open.current = false;
      // Cleared so that the buttons and a pending retry find no session; the local variable still
      // holds the one to dispose of.
      session.current = null;
      void current?.dispose();
    };
  }, [routeId, scanner]);

  const toggleTorch = (): void => {
    // The button changes its label at once, without waiting for the camera to answer.
    setTorchOn((on) => !on);
    void session.current?.toggleTorch();
  };

  return (
    <div className={drawsPreview ? "scanner-screen" : "scanner-screen is-see-through"} dir="rtl">
      <div className="scanner-camera">
        {drawsPreview ? <video ref={video} className="scanner-video" autoPlay muted playsInline /> : null}
        {cameraError ? (
          <div className="scanner-error" role="alert">
            <CameraOff size={44} aria-hidden="true" />
            <span>{errorText(cameraError)}</span>
          </div>
        ) : null}
      </div>

      <div className="scanner-overlay" aria-hidden="true">
        <div className="scanner-frame">
          <ScannerOverlayPainter />
          <ScanLinePainter />
        </div>
      </div>

      <header className="scanner-top">
        <button type="button" className="scanner-round scanner-close" aria-label="إغلاق" onClick={() => AppNavigator.popRoute(routeId)}>
          <X size={22} />
        </button>
        <span className="scanner-chip">
          <ScanBarcode size={18} aria-hidden="true" />
          <span>قراءة باركود</span>
        </span>
        <span className="scanner-top-spacer" aria-hidden="true" />
      </header>

      <footer className="scanner-panel">
        <p className="scanner-hint">
          <Lightbulb size={18} aria-hidden="true" />
          <span>ضع الباركود داخل الإطار للقراءة</span>
        </p>
        <div className="scanner-buttons">
          <button type="button" className={torchOn ? "scanner-action is-on" : "scanner-action"} aria-pressed={torchOn} onClick={toggleTorch}>
            <span className="scanner-round">
              <Zap size={22} aria-hidden="true" />
            </span>
            <span>{torchOn ? "إطفاء" : "إضاءة"}</span>
          </button>
          <button type="button" className="scanner-action" onClick={() => void session.current?.switchCamera()}>
            <span className="scanner-round">
              <SwitchCamera size={22} aria-hidden="true" />
            </span>
            <span>تبديل</span>
          </button>
        </div>
      </footer>
    </div>
  );
}

export interface OpenScannerOptions {
  onDetect: (text: string) => void;
  popOnDetect: boolean;
  transition?: Transition;
}

/** Pushes the scanner; settles with the read text after "متابعة", otherwise with nothing. */
export function openBarcodeScanner({ onDetect, popOnDetect, transition = NavigatorAnimation.slideAnimation }: OpenScannerOptions): Promise<string | undefined> {
  return AppNavigator.push<string>(<BarcodeScannerScreen onDetect={onDetect} popOnDetect={popOnDetect} />, { transition });
}
