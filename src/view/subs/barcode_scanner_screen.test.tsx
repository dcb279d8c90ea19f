// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import type { ScanSession, ScanSessionOptions, ScannedCode, ScannerService } from "../../services/platform/scanner/scanner";
import { BarcodeScannerScreen } from "./barcode_scanner_screen";

/**
 * Keeps the three mocks the tests assert on next to the service given to the screen, plus detect,
 * which plays the part of the camera reporting codes.
 */
interface FakeCamera {
  service: ScannerService;
  detect(codes: ScannedCode[]): void;
  session: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; toggleTorch: ReturnType<typeof vi.fn> };
}

/**
 * The options passed to createSession are captured, so detect can later call the screen's own
 * onDetect. Before a session exists, detect does nothing.
 */
function fakeCamera(): FakeCamera {
  let options: ScanSessionOptions | null = null;
  const session = { start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined), toggleTorch: vi.fn(async () => undefined) };
  // The spread copies references to the same mocks, so calls the screen makes on this session are
  // counted on camera.session too.
  const full: ScanSession = { ...session, switchCamera: async () => undefined, dispose: async () => undefined };
  return {
    service: {
      drawsPreview: true,
      createSession: (o) => {
        options = o;
        return full;
      },
    },
    detect: (codes) => act(() => options?.onDetect(codes)),
    session,
  };
}

const code = (rawValue: string | null): ScannedCode => ({ rawValue, format: "qr_code" });

/**
 * Pushes a page first and the scanner above it, so a test can see what remains after closing. The
 * async act lets the scanner promise settle and the session start before the first assertion.
 */
async function openScanner(camera: FakeCamera, popOnDetect: boolean, onDetect = vi.fn()) {
  render(<NavigatorHost />);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    void AppNavigator.push(<p>الاستقبال</p>, { transition: "none" });
    result = AppNavigator.push<string>(<BarcodeScannerScreen onDetect={onDetect} popOnDetect={popOnDetect} scanner={camera.service} />, { transition: "none" });
  });
  // The promise travels inside an object because an async function that returned it directly would
  // not settle until the scanner closed.
  return { onDetect, result };
}

beforeEach(() => AppNavigator.reset());
afterEach(() => cleanup());

describe("BarcodeScannerScreen", () => {
  test("with popOnDetect the first code is handed on once and only the scanner closes", async () => {
    const camera = fakeCamera();
    const { onDetect, result } = await openScanner(camera, true);
    expect(camera.session.start).toHaveBeenCalledTimes(1);

    // A null text and an empty batch must both leave the read open, so that A1 below is still
    // accepted.
    camera.detect([code(null)]);
    camera.detect([]);
    expect(onDetect).not.toHaveBeenCalled();

    // Of two codes in one batch the first is taken; the later batch with C3 meets a read that is
    // already taken.
    camera.detect([code("A1"), code("B2")]);
    camera.detect([code("C3")]);
    expect(onDetect.mock.calls).toEqual([["A1"]]);
    expect(camera.session.stop).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText("الاستقبال")).toBeTruthy();
    // Routes marked as leaving are filtered out, so a scanner still on its way out is not counted.
    expect(AppNavigator.routes.filter((r) => !r.leaving)).toHaveLength(1);
  });

  test("without popOnDetect a read shows the result; إعادة lets the next read through and متابعة closes with the text", async () => {
    const camera = fakeCamera();
    const { onDetect, result } = await openScanner(camera, false);

    camera.detect([code("P-100")]);
    expect(screen.getByText("نتيجة القراءة")).toBeTruthy();
    // The result dialog is still open, so this second read must be dropped.
    camera.detect([code("P-200")]);
    expect(onDetect.mock.calls).toEqual([["P-100"]]);

    await act(async () => fireEvent.click(screen.getByText("إعادة")));
    // One start came from opening the screen and the second from the retry.
    expect(camera.session.start).toHaveBeenCalledTimes(2);
    camera.detect([code("P-200")]);
    expect(onDetect.mock.calls).toEqual([["P-100"], ["P-200"]]);

    await act(async () => fireEvent.click(screen.getByText("متابعة")));
    // The promise settles with the text of the last accepted read, not with the first one.
    await expect(result).resolves.toBe("P-200");
    expect(screen.queryByText("نتيجة القراءة")).toBeNull();
  });

  test("the torch button reads إضاءة at first and إطفاء after one tap", async () => {
    const camera = fakeCamera();
    await openScanner(camera, true);
    expect(screen.getByText("إضاءة")).toBeTruthy();
    fireEvent.click(screen.getByText("إضاءة"));
    expect(screen.getByText("إطفاء")).toBeTruthy();
    expect(camera.session.toggleTorch).toHaveBeenCalledTimes(1);
  });
});
