import { Capacitor } from "@capacitor/core";

/** One code of a detection; `rawValue` null when the code carries no text. */
export interface ScannedCode {
  readonly rawValue: string | null;
  readonly format: string;
}

export type ScannerErrorKind = "permission" | "unavailable";

export interface ScannerError {
  readonly kind: ScannerErrorKind;
  readonly detail: string;
}

export interface ScanSessionOptions {
  /** Where a browser draws the camera picture; a device draws it under the web view and ignores it. */
  readonly video: HTMLVideoElement | null;
  /** Every detection the camera makes, in order; may run again before `stop` takes effect. */
  readonly onDetect: (codes: readonly ScannedCode[]) => void;
  /** The camera could not be started (no permission, no usable camera). */
  readonly onError: (error: ScannerError) => void;
}

/** One camera reading session: back camera, every format, torch off. */
export interface ScanSession {
  /** Starts the camera (again after `stop`); failures go to `onError`. */
  start(): Promise<void>;
  /** Stops the camera; detections stop coming. */
  stop(): Promise<void>;
  /** Turns the torch on or off; a camera without a torch changes nothing. */
  toggleTorch(): Promise<void>;
  /** Between the back and the front camera. */
  switchCamera(): Promise<void>;
  /** Stops for good and lets the camera go. */
  dispose(): Promise<void>;
}

export interface ScannerService {
  /** True when the page draws the picture itself (a <video>); false when it lies under a transparent web view. */
  readonly drawsPreview: boolean;
  createSession(options: ScanSessionOptions): ScanSession;
}

let chosen: Promise<ScannerService> | null = null;

/** The camera scanner of this platform; its code (and the decoder) loads on first use. */
export function loadScanner(): Promise<ScannerService> {
  chosen ??= Capacitor.isNativePlatform()
    ? import("./scanner_device").then((m) => m.deviceScanner)
    : import("./scanner_web").then((m) => m.webScanner);
  return chosen;
}
