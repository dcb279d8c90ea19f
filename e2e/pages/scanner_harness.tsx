/**
 * A page for the browser tests only: the camera scanner screen on the app's
 * navigator, opened the way the app's screens open it, with what it hands back
 * written on the page. Built by e2e/scanner.spec.ts; never part of the app.
 */
import { useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "../../src/styles.css";
import { AppNavigator, NavigatorHost } from "../../src/app/app_navigator";
import { openBarcodeScanner } from "../../src/view/subs/barcode_scanner_screen";

function Opener(): ReactNode {
  const [detected, setDetected] = useState<string[]>([]);
  const [result, setResult] = useState("");

  const open = (popOnDetect: boolean): void => {
    setDetected([]);
    setResult("");
    void openBarcodeScanner({ popOnDetect, onDetect: (text) => setDetected((all) => [...all, text]) }).then((text) =>
      setResult(text ?? "(بدون نتيجة)"),
    );
  };

  return (
    <div style={{ padding: 24, display: "grid", gap: 12, alignContent: "start", color: "#fff" }}>
      <button type="button" className="btn btn-primary" onClick={() => open(true)}>
        قراءة ثم إغلاق
      </button>
      <button type="button" className="btn btn-outline" onClick={() => open(false)}>
        قراءة مع النتيجة
      </button>
      <p>
        المقروء: <output data-testid="detected" dir="ltr">{detected.join(" | ")}</output>
      </p>
      <p>
        النتيجة: <output data-testid="result" dir="ltr">{result}</output>
      </p>
    </div>
  );
}

const host = document.getElementById("root");
if (!host) throw new Error("no #root");
createRoot(host).render(
  <div id="app-column">
    <NavigatorHost />
  </div>,
);
void AppNavigator.push(<Opener />, { transition: "none" });
