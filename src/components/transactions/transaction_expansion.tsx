import { createContext, useContext, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { Banknote, ChevronDown, Clock, CreditCard, HandCoins, Printer, Trash, UserRound } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppPresets } from "../../app/app_presets";
import { lookupCubit } from "../../app/cubit_registry";
import { TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import { formatMinor, fromMinor, toMinor } from "../../models/money";
import type { Transactions } from "../../models/transactions_model";
import type { Users } from "../../models/users_model";
import { TimeParser } from "../../services/time_parser";
import { DeleteDialog } from "../general/delete_dialog";
import { MyLoadingIndicator } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";
import { SCREEN_LOAD_FAILED } from "../general/screen_load_boundary";
import { showAddPaymentSheet } from "./add_payment_sheet";
import { alterTransactionWatched, useColumnWidth, type TxCardHost } from "./transaction_writes";
import { minorMoneyText } from "./tx_item_tile";
import "./transactions.css";

/** Below this column width the card is compact. */
export const COMPACT_BELOW = 350;
/** Above this column width the actions sit in one row; at or below it they stack. */
export const ROW_LAYOUT_ABOVE = 300;

const DOCUMENT_FAILED = "تعذر إنشاء الملف";

/**
 * Where a tap on the party line goes: the member's or supplier's details,
 * loaded on first use (the details screen itself shows transaction cards).
 */
export const TransactionCardLinks = {
  openClient: ((clientId: string) => {
    import("../../view/subs/client_details_screen").then(
      (m) => m.openClientDetails(clientId),
      () => MySnackBar.show({ isError: true, message: SCREEN_LOAD_FAILED }),
    );
  }) as ((clientId: string) => void) | null,
};

/**
 * The default serves cards on a page: no callbacks, and the page's own listener shows the loader
 * and the outcome.
 */
const HostContext = createContext<TxCardHost>({ reportWrites: false });

/** Cards inside it report their own writes and tell the host what changed (a person's sheet). */
export const TxCardHostProvider = HostContext.Provider;

/** The kind badge's colour, by the kind key in lower case. */
export function kindColor(kind: string | null): string {
  // A missing kind, like "cashout" or "inventory_return", matches no case and takes the default
  // red.
  switch ((kind ?? "").toLowerCase()) {
    case "sale":
    case "subscription":
    case "deposit":
      return "#43A047";
    case "inventory":
      return "#5E35B1";
    case "expense":
      return "#FB8C00";
    default:
      return "#F44336";
  }
}

/** The caption of the party line, or null when the kind has no party. */
export function partyLine(tx: Transactions, staff: Parameters<Transactions["salaryEmployeeName"]>[0]): string | null {
  // Salaries must be tested first: a salary is itself an expense, and the check below would return
  // null for it.
  if (tx.isSalary) return `الموظف :${tx.salaryEmployeeName(staff)}`;
  const kind = tx.transactionType ?? "";
  if (kind === "expense" || kind === "cashout" || kind === "deposit") return null;
  // Any kind other than exactly "inventory" that gets this far, a missing one included, is
  // captioned as a subscriber.
  return `${kind === "inventory" ? "المورد" : "المشترك"}: ${tx.clientName}`;
}

/** The pages that open a member's details: the reception, the member list, a plan's subscribers and the invoices. */
const memberDetailsPages = [PermissionEnum.reception, PermissionEnum.clients, PermissionEnum.plans, PermissionEnum.transactions];
/** The pages that open a supplier's details: the reception, the supplier list and the invoices. */
const supplierDetailsPages = [PermissionEnum.reception, PermissionEnum.suppliers, PermissionEnum.transactions];

/**
 * Whether the party line opens the party's details: only where a page of
 * the user opens them too. Other users hold the party at most as the point
 * of sale's picker or the reports cut it, and no details screen is built
 * from such a row, so their line is plain text.
 */
export function partyOpens(tx: Transactions, user: Users | null): boolean {
  const id = tx.transactionClientId;
  // The walk-in customer has no record; a salary's party is an employee, not a member.
  if (user === null || id === null || id === "0" || tx.isSalary) return false;
  const supply = tx.transactionType === "inventory" || tx.transactionType === "inventory_return";
  return (supply ? supplierDetailsPages : memberDetailsPages).some((page) => user.hasPermission(page));
}

/** Each part's share of the split row: its share of what was paid, kept between 20 and 80. */
export function splitShare(partMinor: number, paidMinor: number): number {
  // Avoids dividing by zero when nothing was paid, and gives an even split instead.
  if (paidMinor <= 0) return 50;
  // The limits keep a small part visible: 5 of 100 becomes 20 and its partner 95 becomes 80, so
  // the two still add up to 100. A part that is the whole payment gets 80 as well.
  return Math.min(80, Math.max(20, Math.round((100 * partMinor) / paidMinor)));
}

/**
 * Decides which buttons the card draws. `remove` implies `pay`, because `cardRights` builds the
 * second from the first.
 */
export interface CardRights {
  /** May add a payment: the owner, or a holder of "transactions_edit" or "transactions_delete". */
  readonly pay: boolean;
  /** May delete: the owner, or a holder of "transactions_delete". */
  readonly remove: boolean;
}

/**
 * Without a signed-in user both rights are false. The user is read at render time with no
 * subscription, so a change of user shows at the card's next render. The owner's rights come from
 * `hasPermission` itself, not from a check here.
 */
export function cardRights(): CardRights {
  const user = AppGlobals.currentUser;
  if (!user) return { pay: false, remove: false };
  const remove = user.hasPermission(PermissionEnum.transactionsDelete.key);
  return { pay: remove || user.hasPermission(PermissionEnum.transactionsEdit.key), remove };
}

/**
 * Only an error named "DocumentError" has its own text shown; anything else, such as a failed
 * module load, gets the general message. The test is by name, so the error's class need not be
 * imported.
 */
function documentMessage(error: unknown): string {
  return error instanceof Error && error.name === "DocumentError" ? error.message : DOCUMENT_FAILED;
}

/**
 * Loads the print module at the first print; later calls reuse the loaded module. The return type
 * is erased at build time and does not pull the module in. A failed load rejects, so callers must
 * await this inside their `try`.
 */
async function printService(): Promise<typeof import("../../services/print_service").PrintService> {
  return (await import("../../services/print_service")).PrintService;
}

/** The wide card's print: under the loader; a salary payment gives its payslip, anything else its receipt. */
async function printWithLoader(tx: Transactions): Promise<void> {
  // Opened before the import, so the loader also covers the time the print module takes to load.
  const loader = MyLoadingIndicator.showLoader();
  try {
    const service = await printService();
    if (tx.isSalary) await service.reprintSalary(tx);
    else await service.printTransaction(tx);
    loader.close();
  } catch (error) {
    // The failure path must close the loader too, or it would stay over the page; it closes before
    // the message is shown.
    loader.close();
    MySnackBar.show({ isError: true, message: documentMessage(error) });
  }
}

/** The narrow card's print: the receipt at once, for every kind. */
async function printReceipt(tx: Transactions): Promise<void> {
  try {
    // Both awaits sit inside the `try`, so a failed module load and a failed print end in the same
    // message.
    await (await printService()).printTransaction(tx);
  } catch (error) {
    MySnackBar.show({ isError: true, message: documentMessage(error) });
  }
}

/**
 * `bdi` isolates the amount, so its digits and sign are not reordered by the right-to-left text
 * around it.
 */
function Money({ minor }: { minor: number }): ReactNode {
  return <bdi>{minorMoneyText(minor)}</bdi>;
}

export interface TransactionExpansionProps {
  /** The lines, built by the host; shown when the card is open. */
  readonly content: ReactNode;
  /**
   * The caption of the toggle button, which is drawn only when the transaction has lines.
   */
  readonly title: string;
  /**
   * The source of every figure on the card. No copy is kept in state, so a changed payment shows
   * once the host passes the updated transaction.
   */
  readonly transaction: Transactions;
}

/** One transaction as an expandable card with its actions. */
export function TransactionExpansion({ content, title, transaction: tx }: TransactionExpansionProps): ReactNode {
  const host = useContext(HostContext);
  const [open, setOpen] = useState(false);
  const width = useColumnWidth();
  const compact = width < COMPACT_BELOW;
  const rowLayout = width > ROW_LAYOUT_ABOVE;
  const rights = cardRights();
  const staff = AppGlobals.employeesModel?.employees ?? null;

  const priceMinor = toMinor(tx.totalPrice);
  const cashMinor = toMinor(tx.transactionCashAmount);
  const bankMinor = toMinor(tx.transactionBankAmount);
  const paidMinor = cashMinor + bankMinor;
  const remainingMinor = priceMinor - paidMinor;
  const complete = priceMinor <= paidMinor;
  const hasLines = (tx.items ?? []).length > 0;
  const party = partyLine(tx, staff);
  const comment = tx.transactionComment?.trim() ? tx.transactionComment : null;

  const toggle = (): void => {
    if (hasLines) setOpen((o) => !o);
  };

  const linked = partyOpens(tx, AppGlobals.currentUser);
  const openParty = (event: MouseEvent): void => {
    event.stopPropagation();
    if (linked && tx.transactionClientId !== null) TransactionCardLinks.openClient?.(tx.transactionClientId);
  };

  const afterWrite = (): void => {
    // No page reloads behind a person's sheet; the shared lists are loaded here.
    if (host.reportWrites) void AppPresets.initData();
  };

  const remove = (): void => {
    new DeleteDialog().showDeleteDialog(() => {
      void alterTransactionWatched(lookupCubit(TransactionsCubit), "delete", tx.transactionId, host.reportWrites).then((ok) => {
        if (!ok) return;
        host.onDeleted?.(tx);
        afterWrite();
      });
    });
  };

  const addPayment = (): void => {
    void showAddPaymentSheet(tx.transactionId, fromMinor(remainingMinor), {
      transaction: tx,
      reportOutcome: host.reportWrites,
      onPaid: (cash, bank) => {
        host.onPaid?.(tx, cash, bank);
        afterWrite();
      },
    });
  };

  const printButton = (
    <button
      type="button"
      className={rowLayout ? "tx-action is-print" : "tx-action is-print-blue"}
      onClick={() => void (rowLayout ? printWithLoader(tx) : printReceipt(tx))}
    >
      <Printer size={compact ? 16 : 18} aria-hidden="true" />
      <span>طباعة</span>
    </button>
  );
  const payButton = (
    <button type="button" className="tx-action is-pay" onClick={addPayment}>
      <HandCoins size={compact ? 16 : 18} aria-hidden="true" />
      <span>إضافة دفعة</span>
    </button>
  );
  const deleteButton = (
    <button type="button" className="tx-action is-delete" onClick={remove}>
      <Trash size={compact ? 16 : 18} aria-hidden="true" />
      <span>حذف</span>
    </button>
  );

  const classes = ["tx-card", compact ? "is-compact" : "", rowLayout ? "is-row" : "is-stacked", open ? "is-open" : ""].filter(Boolean).join(" ");

  return (
    <article className={classes} dir="rtl" aria-label={`معاملة رقم ${tx.transactionSeq}`}>
      <div className={hasLines ? "tx-header is-toggle" : "tx-header"} onClick={toggle}>
        <div className="tx-top-row">
          <span className="tx-number">
            معاملة رقم <bdi>{tx.transactionSeq}</bdi>
          </span>
          {tx.transactionType ? (
            <span className="tx-kind" style={{ "--kind-color": kindColor(tx.transactionType) } as CSSProperties}>
              {tx.typeAR}
            </span>
          ) : null}
        </div>

        {party === null ? null : linked ? (
          <button type="button" className="tx-party" onClick={openParty}>
            <UserRound size={16} aria-hidden="true" />
            <span>{party}</span>
          </button>
        ) : (
          <p className="tx-party is-plain">
            <UserRound size={16} aria-hidden="true" />
            <span>{party}</span>
          </p>
        )}

        <div className="tx-amounts">
          <div className="tx-amount">
            <span className="tx-amount-caption">{rowLayout ? "المبلغ الإجمالي" : "المبلغ الإجمالي: "}</span>
            <Money minor={priceMinor} />
          </div>
          <div className={complete ? "tx-amount is-paid" : "tx-amount is-owing"}>
            <span className="tx-amount-caption">{rowLayout ? "المبلغ المدفوع" : "المبلغ المدفوع: "}</span>
            <Money minor={paidMinor} />
          </div>
        </div>

        {paidMinor > 0 ? (
          <div className="tx-split">
            {cashMinor > 0 ? (
              <span className="tx-split-chip is-cash" style={{ flexGrow: splitShare(cashMinor, paidMinor) }} data-share={splitShare(cashMinor, paidMinor)}>
                <Banknote size={14} aria-hidden="true" />
                <span>نقدي</span>
                <bdi>{formatMinor(cashMinor)}</bdi>
              </span>
            ) : null}
            {bankMinor > 0 ? (
              <span className="tx-split-chip is-bank" style={{ flexGrow: splitShare(bankMinor, paidMinor) }} data-share={splitShare(bankMinor, paidMinor)}>
                <CreditCard size={14} aria-hidden="true" />
                <span>بنكي</span>
                <bdi>{formatMinor(bankMinor)}</bdi>
              </span>
            ) : null}
          </div>
        ) : null}

        <div className="tx-status-row">
          <span className={complete ? "tx-status is-complete" : "tx-status is-incomplete"}>{complete ? "مكتملة" : "غير مكتملة"}</span>
          {tx.transactionDateCreated ? (
            <span className="tx-date">
              <Clock size={14} aria-hidden="true" />
              <bdi>{new TimeParser(tx.transactionDateCreated).parsedDate()}</bdi>
            </span>
          ) : null}
        </div>

        {tx.transactionCreatedBy ? (
          <p className="tx-creator">
            <UserRound size={14} aria-hidden="true" />
            <span>
              بواسطة: <bdi>{tx.createdByName(staff)}</bdi>
            </span>
          </p>
        ) : null}

        {comment !== null ? (
          <p className="tx-comment" onClick={(e) => e.stopPropagation()}>
            {comment}
          </p>
        ) : null}
      </div>

      {rowLayout ? (
        <div className="tx-actions">
          {printButton}
          {remainingMinor > 0 && rights.pay ? payButton : null}
          {/* Whoever may delete sees the button, whatever the width. */}
          {rights.remove ? deleteButton : null}
        </div>
      ) : (
        <>
          <div className="tx-actions">
            {printButton}
            {rights.remove ? deleteButton : null}
          </div>
          {remainingMinor !== 0 && rights.pay ? <div className="tx-actions">{payButton}</div> : null}
        </>
      )}

      {hasLines ? (
        <>
          <button type="button" className="tx-toggle" aria-expanded={open} onClick={toggle}>
            <ChevronDown size={18} className="tx-toggle-arrow" aria-hidden="true" />
            <span>{title}</span>
          </button>
          <div className="tx-panel" aria-hidden={!open} inert={!open}>
            <div className="tx-panel-inner">{content}</div>
          </div>
        </>
      ) : null}
    </article>
  );
}
