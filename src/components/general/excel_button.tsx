import type { ReactNode } from "react";
import { FileSpreadsheet } from "lucide-react";
import { MyLoadingIndicator } from "./my_loading_indicator";
import { MySnackBar } from "./my_snack_bar";
import { MyTooltip } from "./my_tooltip";

export interface ExcelButtonProps {
  /** The list has nothing to export: grey, takes no taps, shows its tooltip. */
  isEmpty: boolean;
  /** Dark surface colours instead of the brand colours. */
  isDark: boolean;
  /** Writes the file; a rejection, or a result of false, is a failed export. */
  onExport: () => Promise<unknown>;
}

const EXPORT_LIMIT_MS = 10_000;
const SETTLE_MS = 1_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, ms));
}

/** Resolves true when the export finished within the limit and reported no failure. */
async function exportWithin(onExport: () => Promise<unknown>, ms: number): Promise<boolean> {
  let timer: number | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = window.setTimeout(() => resolve(false), ms);
  });
  const run = (async () => {
    try {
      return (await onExport()) !== false;
    } catch {
      return false;
    }
  })();
  try {
    return await Promise.race([run, limit]);
  } finally {
    window.clearTimeout(timer);
  }
}

/** The export button of a list. */
export function ExcelButton({ isEmpty, isDark, onExport }: ExcelButtonProps): ReactNode {
  const onClick = async (): Promise<void> => {
    if (isEmpty) return;
    const loader = MyLoadingIndicator.showLoader();
    const ok = await exportWithin(onExport, EXPORT_LIMIT_MS);
    // A failed or late export reports no success: the loader's own safety close tells the user.
    if (!ok) return;
    await sleep(SETTLE_MS);
    loader.close();
    MySnackBar.show({ isError: false, message: "تم التصدير الى ملفات الهاتف بنجاح" });
  };

  const style = isEmpty ? "is-empty" : isDark ? "is-dark" : "is-brand";
  return (
    <MyTooltip message="..لا يوجد بيانات" active={isEmpty}>
      <button type="button" className={`excel-button ${style}`} aria-disabled={isEmpty || undefined} onClick={() => void onClick()}>
        <FileSpreadsheet size={18} aria-hidden="true" />
        <span>تصدير</span>
      </button>
    </MyTooltip>
  );
}
