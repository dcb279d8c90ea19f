/*
 * Draws the invoices page from the transactions cubit, which holds the chosen tab, the filtered
 * list and both sums. Each state of the cubit redraws the page and also goes to the listener,
 * which drives the loader, shows messages and reloads the app's data after a success. The list
 * takes one of three forms by its length: an empty notice, plain cards, or a virtual list tied to
 * the page's scroll container.
 */
import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { Virtuoso } from "react-virtuoso";
import { AppGlobals } from "../../app/app_globals";
import { AppPresets } from "../../app/app_presets";
import { useCubit, useCubitListener, useCubitState } from "../../app/use_cubit";
import { TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import {
  TransactionsFailure,
  TransactionsLoaded,
  TransactionsLoading,
  TransactionsSuccess,
  type TransactionsStates,
} from "../../blocs/transactions/transactions_states";
import { EmptyWidget } from "../../components/general/empty_widget";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { useStateLoader, type StateLoader } from "../../components/general/state_loader";
import { useScrollParent } from "../../components/general/use_scroll_parent";
import { TransactionCard } from "../../components/transactions/transaction_card";
import { TransactionsTapBar } from "../../components/transactions/transactions_tap_bar";
import { amountText } from "../../models/money";
import "../../components/transactions/transactions.css";
import "./money_pages.css";

export interface TransactionsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** Longer lists are drawn as they scroll into view. */
const VIRTUAL_FROM = 200;

/** "إجمالي : 1500.0 ج.م  ||  الأرباح  : 0.0": both sums in their plain decimal text. */
export function invoicesTotalsText(totalPrice: number, totalProfit: number, currency: string): string {
  return `إجمالي : ${amountText(totalPrice)} ${currency}  ||  الأرباح  : ${amountText(totalProfit)}`;
}

/** The invoices page's reaction to each state of the invoices holder. */
export function transactionsListener(loader: StateLoader, state: TransactionsStates): void {
  // The loader follows Loading and Loaded; failure and success show a message and leave it alone.
  if (state instanceof TransactionsLoading) loader.loading();
  else if (state instanceof TransactionsLoaded) loader.loaded();
  else if (state instanceof TransactionsFailure) MySnackBar.show({ isError: true, message: state.message });
  else if (state instanceof TransactionsSuccess) {
    MySnackBar.show({ isError: false, message: state.message });
    // A successful change to an invoice may touch other data the app holds, so the shared data is
    // loaded again. The call is not awaited, and the message above does not wait for it.
    void AppPresets.initData();
  }
}

/** The invoices: a date window and kind, their totals, export, and one card per transaction. */
export function TransactionsScreen({ title, icon }: TransactionsScreenProps): ReactNode {
  const cubit = useCubit(TransactionsCubit);
  useCubitState(cubit);
  const loader = useStateLoader();
  useCubitListener(cubit, (state) => transactionsListener(loader, state));
  // The ref goes on the page's root element, and the scroll container is null until it has been
  // found, so the first render cannot use the virtual list.
  const [rootRef, scrollParent] = useScrollParent();

  const shown = cubit.filteredTransactions;
  const currency = AppGlobals.currentGym?.currency ?? "";

  let list: ReactNode;
  if (shown.length === 0) {
    list = <EmptyWidget icon={icon} label="الفواتير" />;
  } else if (shown.length >= VIRTUAL_FROM && scrollParent !== null) {
    // The list scrolls with the page's container and not in a box of its own. Keys are transaction
    // ids, so a card keeps its identity when filtering moves it to another position.
    list = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={shown}
        computeItemKey={(_i, tx) => tx.transactionId}
        itemContent={(_i, tx) => (
          <div className="money-list-item">
            <TransactionCard tx={tx} />
          </div>
        )}
      />
    );
  } else {
    // The cut matters just while a long list waits for its scroll container: of 1000 invoices the
    // first 200 are drawn for that moment, which avoids building them all at once. A list of 150
    // passes through whole.
    list = (
      <div className="money-list">
        {shown.slice(0, VIRTUAL_FROM).map((tx) => (
          <TransactionCard key={tx.transactionId} tx={tx} />
        ))}
      </div>
    );
  }

  // The totals line is left out when the list is empty, so no pair of zero sums stands above the
  // empty notice. Its bdi element keeps the line's mixed text and numbers apart from the
  // surrounding direction.
  return (
    <div className="money-page" dir="rtl" ref={rootRef}>
      <MyBar title={title} subtitle="المطالعة و التحكم بالمعاملات" icon={icon} />
      <MyCustomAnimation>
        <div className="money-page-body invoices-body">
        <TransactionsTapBar selected={cubit.selectedTab} onSelect={(label) => cubit.switchTab(label)} />
        {shown.length > 0 ? (
          <p className="invoices-totals" role="status">
            <bdi>{invoicesTotalsText(cubit.totalPrice, cubit.totalProfit, currency)}</bdi>
          </p>
        ) : null}
        {list}
        </div>
      </MyCustomAnimation>
    </div>
  );
}
