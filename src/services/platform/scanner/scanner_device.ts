/*
 * Runs camera scanning sessions on a device through the ML Kit plugin. Starting asks for
 * permission, attaches the detection listener, makes the web view see-through and then starts the
 * scan; stopping undoes this. The running flag guards these steps and filters detections, while
 * the chosen lens outlives a stop.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import type { ScanSession, ScanSessionOptions, ScannerService } from "./scanner";

/** The class that makes the web view see-through while the camera draws under it. */
export const SCANNER_ACTIVE_CLASS = "barcode-scanner-active";

class DeviceScanSession implements ScanSession {
  private lens: LensFacing = LensFacing.Back;
  private running = false;
  private listener: PluginListenerHandle | null = null;

  constructor(private readonly options: ScanSessionOptions) {}

  async start(): Promise<void> {
    if (this.running) return;
    // Set before the first await, so a second start during the permission prompt returns at once.
    this.running = true;
    try {
      const permission = await BarcodeScanner.requestPermissions();
      if (permission.camera !== "granted" && permission.camera !== "limited") {
        this.running = false;
        this.options.onError({ kind: "permission", detail: `camera permission ${permission.camera}` });
        return;
      }
      this.listener = await BarcodeScanner.addListener("barcodesScanned", (event) => {
        // Drops detections that still arrive after stop has cleared the flag.
        if (!this.running) return;
        this.options.onDetect(event.barcodes.map((code) => ({ rawValue: code.rawValue ?? null, format: String(code.format) })));
      });
      document.body.classList.add(SCANNER_ACTIVE_CLASS);
      await BarcodeScanner.startScan({ lensFacing: this.lens });
    } catch (error) {
      // The flag, class and listener are reset before the error is reported, so onError may call
      // start again.
      this.running = false;
      document.body.classList.remove(SCANNER_ACTIVE_CLASS);
      await this.dropListener();
      this.options.onError({ kind: "unavailable", detail: error instanceof Error ? error.message : String(error) });
    }
  }

  private async dropListener(): Promise<void> {
    // The field is cleared before the await, so an overlapping call finds null and does not remove
    // the same listener twice.
    const listener = this.listener;
    this.listener = null;
    await listener?.remove().catch(() => undefined);
  }

  async stop(): Promise<void> {
    const wasRunning = this.running;
    this.running = false;
    await this.dropListener();
    // After a failed start or a second stop there is no scan to end, yet the listener and class
    // are still cleaned up.
    if (wasRunning) await BarcodeScanner.stopScan().catch(() => undefined);
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    await BarcodeScanner.toggleTorch().catch(() => undefined);
  }

  async switchCamera(): Promise<void> {
    // The lens changes even while stopped, and the next start uses it. A running scan must
    // restart, because the lens is only passed to startScan.
    this.lens = this.lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
    if (!this.running) return;
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}

/** ML Kit through @capacitor-mlkit/barcode-scanning; the camera draws under the web view. */
export const deviceScanner: ScannerService = {
  drawsPreview: false,
  createSession: (options) => new DeviceScanSession(options),
};
