/*
 * Shows a list of transactions in a bottom sheet, narrowed by a search text and a day range. The
 * sheet holds its own copy of the list in state; the filtered view is derived from that copy and
 * feeds the cards, the result count and the export alike. Deletions and payments made on a card
 * come back through the host object and update the copy, which filters the view again. The two
 * text controllers hold what the fields display, while separate state drives the filter, so both
 * have to change together.
 */
import { Fragment, useMemo, useState, type ReactNode } from "react";
import { CalendarRange, ListX, ReceiptText, Search } from "lucide-react";
import { Virtuoso } from "react-virtuoso";
import { AppNavigator } from "../../app/app_navigator";
import { TextController } from "../../app/text_controller";
import { addCalendarDays, parseLocalDay } from "../../models/local_date";
import type { Transactions } from "../../models/transactions_model";
import { TransactionCard } from "../transactions/transaction_card";
import { TxCardHostProvider } from "../transactions/transaction_expansion";
import { withPayment, type TxCardHost } from "../transactions/transaction_writes";
import { DateDialog, moneyPagesBounds, type PickedRange } from "./date_dialog";
import { EmptyWidget } from "./empty_widget";
import { ExcelButton } from "./excel_button";
import { MyField } from "./my_field";
import { blurFocusedField } from "./my_snack_bar";
import { SheetFrame } from "./sheet_frame";
import "../transactions/transactions.css";

/** Longer lists are drawn as they scroll into view. */
const VIRTUAL_FROM = 200;


/**
 * The query must already be lower case, as only the text is converted here. A null text matches
 * nothing.
 */
function contains(text: string | null, query: string): boolean {
  return text !== null && text.toLowerCase().includes(query);
}

/**
 * Whether a transaction passes the sheet's two filters: the search text
 * (lower-cased, untrimmed) inside its kind name, comment or party name; and
 * its creation day within the range, both end days included.
 */
export function txMatches(tx: Transactions, search: string, range: PickedRange | null): boolean {
  if (search !== "") {
    const query = search.toLowerCase();
    if (!contains(tx.typeAR, query) && !contains(tx.transactionComment, query) && !contains(tx.clientName, query)) return false;
  }
  if (range !== null) {
    const day = parseLocalDay(tx.transactionDateCreated);
    // A transaction without a readable date is listed while no range is set and drops out as soon
    // as one is.
    if (day === null) return false;
    const at = day.getTime();
    // Strict bounds one day outside the range let both end days in: 5 to 5 March accepts days
    // after 4 March and before 6 March. Negating the whole test also drops an invalid time,
    // because comparisons with NaN are false.
    if (!(at > addCalendarDays(range.start, -1).getTime() && at < addCalendarDays(range.end, 1).getTime())) return false;
  }
  return true;
}

/** The given list filtered, in its own order. */
export function filterTransactions(all: readonly Transactions[], search: string, range: PickedRange | null): Transactions[] {
  return all.filter((tx) => txMatches(tx, search, range));
}

function dayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** "5/3/2024 - 12/3/2024": day/month/year without leading zeros. */
export function rangeText(range: PickedRange): string {
  return `${dayText(range.start)} - ${dayText(range.end)}`;
}

function TxSheet({ transactions }: { transactions: readonly Transactions[] }): ReactNode {
  // The cards' own writes change this copy only; the given list is never touched.
  const [all, setAll] = useState<readonly Transactions[]>(transactions);
  const [search, setSearch] = useState("");
  const [range, setRange] = useState<PickedRange | null>(null);
  // Created through the state initialiser, so each controller is made once and stays the same
  // object across renders.
  const [searchController] = useState(() => new TextController());
  const [dateController] = useState(() => new TextController());
  // Keeps the same array until the list or a filter changes, so other renders do not filter again.
  const shown = useMemo(() => filterTransactions(all, search, range), [all, search, range]);
  const filtering = search !== "" || range !== null;

  // Can be built once with no dependencies because React keeps the state setter stable and the
  // updates work from the current list, not from one captured at the first render. The cards
  // therefore get an unchanging context value.
  const host = useMemo<TxCardHost>(
    () => ({
      reportWrites: true,
      // Entries are matched by object identity, so a card must hand back the very object it was
      // given; an equal copy would change nothing.
      onDeleted: (tx) => setAll((list) => list.filter((t) => t !== tx)),
      // The entry is replaced at its place, which keeps the order. The filters then run over the
      // new entry.
      onPaid: (tx, cash, bank) => setAll((list) => list.map((t) => (t === tx ? withPayment(t, cash, bank) : t))),
    }),
    [],
  );

  const pickRange = (): void => {
    blurFocusedField();
    // Reaches back to the oldest records and stops at today.
    void new DateDialog({
      ...moneyPagesBounds(),
      // Sets the filter and the field's text together; the field shows the controller's text and
      // knows nothing of the range.
      onPicked: (picked) => {
        setRange(picked);
        dateController.text = rangeText(picked);
      },
    }).show();
  };

  // Clears the displayed texts as well as the filter state. Leaving out either half would show a
  // filter that is not applied, or apply one that is not shown.
  const clearFilters = (): void => {
    searchController.clear();
    dateController.clear();
    setSearch("");
    setRange(null);
  };

  // Loads the Excel service on the first export, keeping it out of the sheet's initial load. The
  // rows exported are the filtered ones in the order shown, not the full list.
  const exportShown = async (): Promise<void> => {
    const { ExcelService } = await import("../../services/excel_service");
    await ExcelService.exportTransactions(shown);
  };

  let list: ReactNode;
  // Covers both an empty list and filters that match nothing.
  if (shown.length === 0) {
    list = <EmptyWidget icon={ReceiptText} label="معاملات" />;
  } else if (shown.length >= VIRTUAL_FROM) {
    // From 200 shown entries on, so 199 are still drawn in full. The choice follows the filtered
    // count, and a search can switch between the two drawings. The wrapper's is-virtual class
    // below tests the same limit and has to change with it.
    list = (
      <Virtuoso
        className="tx-sheet-virtual"
        data={shown}
        computeItemKey={(_i, tx) => tx.transactionId}
        itemContent={(i, tx) => (
          <div className="tx-sheet-item">
            {i > 0 ? <div className="tx-divider" aria-hidden="true" /> : null}
            <TransactionCard tx={tx} />
          </div>
        )}
      />
    );
  } else {
    // Keyed by transaction id, as in the virtual list, so a card keeps its own state when entries
    // before it are filtered out or deleted. Ids must be unique within the list.
    list = (
      <div className="tx-sheet-list">
        {shown.map((tx, i) => (
          <Fragment key={tx.transactionId}>
            {i > 0 ? <div className="tx-divider" aria-hidden="true" /> : null}
            <TransactionCard tx={tx} />
          </Fragment>
        ))}
      </div>
    );
  }

  return (
    <SheetFrame title="🧾 جميع المعاملات" heightRatio={0.9}>
      <TxCardHostProvider value={host}>
        <div className="tx-sheet">
          <div className="tx-sheet-tools">
            <ExcelButton isEmpty={shown.length === 0} isDark onExport={exportShown} />
            <div className="tx-sheet-date">
              <MyField enabled={false} label="اختيار تاريخ..." icon={CalendarRange} controller={dateController} formatters={[]} maxLength={40} canBeEmpty onTap={pickRange} />
            </div>
          </div>
          <MyField
            label="ابحث عن معاملة (نوع، تعليق، اسم عميل)"
            icon={Search}
            controller={searchController}
            formatters={[]}
            maxLength={100}
            canBeEmpty
            clearable
            onChanged={setSearch}
          />
          {filtering ? (
            <div className="tx-sheet-results">
              <span>
                النتائج: <bdi>{shown.length}</bdi> من <bdi>{all.length}</bdi>
              </span>
              <button type="button" className="tx-sheet-clear" onClick={clearFilters}>
                <ListX size={16} aria-hidden="true" />
                مسح الفلاتر
              </button>
            </div>
          ) : null}
          <div className={shown.length >= VIRTUAL_FROM ? "tx-sheet-body is-virtual" : "tx-sheet-body"}>{list}</div>
        </div>
      </TxCardHostProvider>
    </SheetFrame>
  );
}

/**
 * One person's transactions in a sheet, in the order given, with a search and
 * a date filter; settles when the sheet closes. The list is read, never changed.
 */
export function showTxSheet(transactions: readonly Transactions[]): Promise<void> {
  // Takes the focus off the page's field before the sheet covers it.
  blurFocusedField();
  // Whatever value the route closes with is dropped, so callers learn only that the sheet has
  // closed.
  return AppNavigator.push(<TxSheet transactions={transactions} />, { kind: "sheet", barrierDismissible: true }).then(() => undefined);
}
