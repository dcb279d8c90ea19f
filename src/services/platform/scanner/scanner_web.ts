/*
 * Shows the camera in a caller's video element and polls its frames for barcodes. start opens the
 * camera and arms a timer; each pass reads one frame, reports the codes found and arms the next
 * pass. Starting and stopping both raise a generation number, by which asynchronous work begun
 * earlier finds that it is outdated and ends. The decoder's WebAssembly is configured once, before
 * the first detector is built.
 */
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
// Served by the build itself; the decoder never comes from a CDN.
import zxingReaderWasm from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { ScanSession, ScanSessionOptions, ScannerError, ScannerService } from "./scanner";

/**
 * The pause between the end of one pass and the start of the next, not a fixed rate: a detection
 * that takes 80 ms gives a pass about every 200 ms.
 */
const DETECT_EVERY_MS = 120;

let prepared = false;

function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      // Only the .wasm file is redirected to the bundled URL; other files keep the loader's own
      // location.
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? zxingReaderWasm : prefix + path),
    },
  });
}

/**
 * A refusal by the user or by the page's policy becomes "permission"; the rest, such as a missing
 * camera, becomes "unavailable". A thrown value that is no error has no name, so it lands there
 * too, with its text as the detail.
 */
function asScannerError(error: unknown): ScannerError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  const detail = error instanceof Error ? error.message : String(error);
  if (name === "NotAllowedError" || name === "SecurityError") return { kind: "permission", detail };
  return { kind: "unavailable", detail };
}

interface TorchConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
}

class WebScanSession implements ScanSession {
  private stream: MediaStream | null = null;
  private facing: "environment" | "user" = "environment";
  private torchOn = false;
  private running = false;
  private timer = 0;
  /**
   * Each asynchronous step keeps the number it began with. If start takes 1 and stop raises it to
   * 2 while the permission prompt is open, the stream that then arrives for 1 is closed instead of
   * shown.
   */
  private generation = 0;
  private readonly detector: BarcodeDetector;

  constructor(private readonly options: ScanSessionOptions) {
    prepareDecoder();
    this.detector = new BarcodeDetector();
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const generation = ++this.generation;
    const video = this.options.video;
    if (!navigator.mediaDevices?.getUserMedia) {
      this.running = false;
      this.options.onError({ kind: "unavailable", detail: "no camera access in this browser" });
      return;
    }
    try {
      // "ideal" is a preference, so a device with one camera still opens it whichever way it
      // faces.
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: this.facing } }, audio: false });
      if (generation !== this.generation) {
        // The session never stored this stream, so stop cannot reach it; its tracks must end here
        // or the camera stays on.
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      this.torchOn = false;
      if (video) {
        video.srcObject = stream;
        video.muted = true;
        video.playsInline = true;
        await video.play().catch(() => undefined);
      }
    } catch (error) {
      this.running = false;
      if (generation === this.generation) this.options.onError(asScannerError(error));
      return;
    }
    this.schedule(generation);
  }

  /**
   * A one-shot timer, armed again only after a pass ends, so a slow detection is not overlapped by
   * the next one.
   */
  private schedule(generation: number): void {
    this.timer = window.setTimeout(() => void this.detectOnce(generation), DETECT_EVERY_MS);
  }

  private async detectOnce(generation: number): Promise<void> {
    const video = this.options.video;
    if (generation !== this.generation || !this.running) return;
    if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const found = await this.detector.detect(video);
        // Checked again because stop or switchCamera may have run while the frame was being
        // decoded.
        if (generation === this.generation && this.running && found.length > 0) {
          this.options.onDetect(found.map((code) => ({ rawValue: code.rawValue, format: code.format })));
        }
      } catch {
        // A frame that could not be read is skipped.
      }
    }
    if (generation === this.generation && this.running) this.schedule(generation);
  }

  async stop(): Promise<void> {
    this.running = false;
    this.generation++;
    window.clearTimeout(this.timer);
    if (this.stream) for (const track of this.stream.getTracks()) track.stop();
    this.stream = null;
    this.torchOn = false;
    if (this.options.video) this.options.video.srcObject = null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || typeof track.getCapabilities !== "function") return;
    const capabilities = track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean };
    if (!capabilities.torch) return;
    // torchOn changes only once the camera has accepted the constraint, so a refusal leaves both
    // as they were.
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraintSet] });
      this.torchOn = next;
    } catch {
      // The camera refused; the torch stays as it was.
    }
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === "environment" ? "user" : "environment";
    // While stopped, only the preference changes; the next start uses it.
    if (!this.running) return;
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}

/** getUserMedia for the picture, the barcode-detector polyfill (ZXing in WebAssembly) for the codes. */
export const webScanner: ScannerService = {
  drawsPreview: true,
  createSession: (options) => new WebScanSession(options),
};
