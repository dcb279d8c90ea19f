/*
 * Renders a titled card that numbers the leading rows it is given, and takes its variant from
 * words inside the title. A subscriber title gets the people icon and no export button; other
 * titles get the warehouse icon and the button. The export passes on the full row array rather
 * than the displayed part, and a failure while loading the service or writing ends in one error
 * message. Rewording a title can therefore change what the card offers, not just its heading.
 */
import type { ReactNode } from "react";
import { FileSpreadsheet, Users, Warehouse } from "lucide-react";
import { MySnackBar } from "../general/my_snack_bar";
import { useColumnWidth } from "../transactions/transaction_writes";
import type { ListItemModel } from "./report_figures";
import "./reports.css";

const SHOWN = 5;

export interface ListCardProps {
  readonly title: string;
  readonly rows: readonly ListItemModel[];
  /** Colours the rank badges only. */
  readonly highlighted: boolean;
}

/** A top-5 list; a product list also exports all its rows. */
export function ListCard({ title, rows, highlighted }: ListCardProps): ReactNode {
  const wide = useColumnWidth() > 1366;
  // The match is on this exact spelling, hamza included. The empty text is chosen separately, by
  // "أحدث", so a subscriber title needs both words to read "لا يوجد مشتركين" when there are no
  // rows.
  const subscribers = title.includes("الإشتراكات");
  const Icon = subscribers ? Users : Warehouse;

  const exportRows = async (): Promise<void> => {
    // Loaded on demand, so showing the card doesn't pull in the Excel code. A failed load rejects
    // this promise, which the button's catch turns into the error message.
    const { ExcelService } = await import("../../services/excel_service");
    await ExcelService.exportTopProducts(rows, title);
  };

  return (
    <section className="list-card" aria-label={title}>
      <header className="list-card-head">
        <span className="list-card-icon" aria-hidden="true">
          <Icon size={20} />
        </span>
        <h2 className="list-card-title">{title}</h2>
      </header>
      <div className="list-card-bar">
        <span className={wide ? "list-card-rank is-wide" : "list-card-rank"}>ترتيب</span>
        {subscribers ? null : (
          <button type="button" className="list-card-export" onClick={() => void exportRows().catch(() => MySnackBar.show({ isError: true, message: "تعذر إنشاء الملف" }))}>
            <FileSpreadsheet size={18} aria-hidden="true" />
            تنزيل Excel
          </button>
        )}
      </div>
      {rows.length === 0 ? (
        <p className="list-card-empty">{title.includes("أحدث") ? "لا يوجد مشتركين" : "لا يوجد منتجات"}</p>
      ) : (
        <ol className="list-card-rows">
          {rows.slice(0, SHOWN).map((row, i) => (
            <li key={i} className="list-card-row">
              <span className={highlighted ? "list-card-badge is-green" : "list-card-badge is-orange"}>{i + 1}</span>
              <span className="list-card-texts">
                <span className="list-card-row-title">{row.title}</span>
                <span className="list-card-row-subtitle">{row.subtitle}</span>
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
