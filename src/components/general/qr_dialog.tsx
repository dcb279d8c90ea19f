/*
 * Shows a QR code in a modal dialog with a centre badge and an explanation, and shares it as a
 * PNG. QrDialogHelper.show pushes the dialog as a route, and the close button pops that same route
 * by its id. Sharing does not copy the DOM: it measures the rendered elements and has a separate
 * picture painted from those sizes and the same texts. The current gym in AppGlobals supplies the
 * member form's logo and name; the app's logo is used otherwise.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Download, Info, QrCode, X } from "lucide-react";
import { AppColors } from "../../app/app_colors";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { qrFileName, share } from "../../services/platform/share/share";
import { APP_LOGO_SRC } from "../index/app_logo";
import { MyCustomAnimation } from "./my_custom_animation";
import { MySnackBar } from "./my_snack_bar";
import { NetworkImage } from "./network_image";
import { QrCodeView } from "./qr_code_view";
import { loadBadgeImage, paintQrPicture, pictureToPng } from "./qr_picture";
import "./qr_dialog.css";

/**
 * Milliseconds that shareQr waits after hiding the share button, so that React can render the
 * change before the elements are measured.
 */
const FRAME_SETTLE_MS = 50;

export interface QrDialogProps {
  qrData: string;
  title: string;
  /** Under the title (two lines at most); also the text sent with the shared picture. */
  subtitle: string;
  /** Always teal. */
  color?: string;
  /** The member form (the gym's logo and name) when true, the staff form when false. */
  isClient: boolean;
}

/**
 * Returns the trimmed logo address, or null for the staff form, a missing gym, a blank address or
 * the text "null". A null makes both the dialog and the shared picture use the app's logo.
 */
function gymLogo(isClient: boolean): string | null {
  const logo = AppGlobals.currentGym?.image?.trim() ?? "";
  return isClient && logo !== "" && logo !== "null" ? logo : null;
}

/**
 * Without a current gym the member sentence simply ends in an empty name.
 */
function explanationText(isClient: boolean): string {
  return isClient ? `رمز QR الخاص بك لتسجيل الحضور في ${AppGlobals.currentGym?.name ?? ""}` : "امسح رمز QR للحضور / الإنصراف السريع";
}

/**
 * An Error with an empty message yields its name, so the snack bar still has something to show; a
 * thrown non-Error is converted to text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export function QrDialog({ qrData, title, subtitle, color = AppColors.teal, isClient }: QrDialogProps): ReactNode {
  const routeId = useRouteId();
  const captureKey = useRef<HTMLElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [isSharing, setIsSharing] = useState(false);
  // Tells a share still in progress whether the dialog is mounted, because closing the dialog does
  // not cancel the share. It is a ref so that the running closure reads the current value.
  const open = useRef(true);
  const logo = gymLogo(isClient);
  const explanation = explanationText(isClient);

  useEffect(() => {
    // Set again on every setup: React's StrictMode runs setup, cleanup and setup in development,
    // which would otherwise leave the flag false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const shareQr = async (): Promise<void> => {
    // Also takes the share button away, so a second share cannot be started while this one runs.
    setIsSharing(true);
    await new Promise((resolve) => window.setTimeout(resolve, FRAME_SETTLE_MS));
    try {
      // Uses || because an element without layout measures 0, which ?? would keep. With neither
      // element measurable, the width is 340 and the QR side 340 * 0.7 = 238.
      const width = captureKey.current?.getBoundingClientRect().width || 340;
      const qrSide = frame.current?.getBoundingClientRect().width || width * 0.7;
      // The app's logo is loaded when there is no gym logo or its load gives null. A load that
      // rejects skips this fallback and ends in the catch below.
      const badge = (logo !== null ? await loadBadgeImage(logo) : null) ?? (await loadBadgeImage(APP_LOGO_SRC));
      // Lets pending page fonts finish loading before the texts are painted; the optional chaining
      // skips the wait where document.fonts does not exist.
      await document.fonts?.ready;
      const png = await pictureToPng(paintQrPicture({ width, qrSide, title, subtitle, explanation, data: qrData, color, badge }));
      await share.sharePng(qrFileName(), png, subtitle);
    } catch (error) {
      // A failure after the dialog has closed is dropped silently.
      if (open.current) MySnackBar.show({ isError: true, message: `حدث خطأ أثناء المشاركة: ${describe(error)}` });
    } finally {
      if (open.current) setIsSharing(false);
    }
  };

  return (
    <MyCustomAnimation durationMs={750} className="qr-dialog-frame">
      <section ref={captureKey} className="qr-dialog" role="dialog" aria-modal="true" aria-labelledby={`qr-title-${routeId}`} dir="rtl">
        <header className="qr-header">
          <span className="qr-badge" aria-hidden="true">
            <QrCode size={24} />
          </span>
          <div className="qr-header-texts">
            <h2 id={`qr-title-${routeId}`} className="qr-title">
              {title}
            </h2>
            <p className="qr-subtitle">{subtitle}</p>
          </div>
          <button type="button" className="icon-btn qr-close" aria-label="إغلاق" onClick={() => AppNavigator.popRoute(routeId)}>
            <X size={20} />
          </button>
        </header>

        <div ref={frame} className="qr-frame" style={{ borderColor: color }}>
          <QrCodeView data={qrData} color={color} className="qr-symbol" />
          <span className="qr-center-badge" style={{ borderColor: color }}>
            {logo !== null ? (
              <NetworkImage src={logo} alt="" fit="contain" className="qr-center-image" />
            ) : (
              <img src={APP_LOGO_SRC} alt="" className="qr-center-image" draggable={false} />
            )}
          </span>
        </div>

        <div className="qr-explanation">
          <Info size={20} aria-hidden="true" />
          <span>{explanation}</span>
        </div>

        {isSharing ? null : (
          <button type="button" className="btn btn-outline btn-block qr-share" onClick={() => void shareQr()}>
            <Download size={18} aria-hidden="true" />
            <span>مشاركة</span>
          </button>
        )}
      </section>
    </MyCustomAnimation>
  );
}

export interface QrDialogShowOptions {
  /** The member form; false (the staff form) when absent. */
  isClient?: boolean;
}

export const QrDialogHelper = {
  /**
   * Shows a text as a QR code in a dialog; a tap outside, the back key and the
   * close button close it. Settles when it closes; callers need not wait.
   */
  show(subtitle: string, qrData: string, title: string, { isClient = false }: QrDialogShowOptions = {}): Promise<void> {
    // The final then discards whatever result the route was popped with, which keeps the promise
    // void.
    return AppNavigator.push(<QrDialog qrData={qrData} title={title} subtitle={subtitle} color={AppColors.teal} isClient={isClient} />, {
      kind: "dialog",
      dismissible: true,
      barrierDismissible: true,
    }).then(() => undefined);
  },
};
