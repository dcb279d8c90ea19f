/*
 * Draws the collapsible panel from which a treasury request is made. The typed amount, chosen
 * reason and note live in the cubit passed in, while only the open flag is local. Pressing the
 * create button validates the form, checks the permission again and then hands over to the cubit's
 * request under a loading indicator. Users without the manage permission see the bar with a
 * tooltip and cannot unfold it.
 */
import { useState, type ReactNode } from "react";
import { ChevronDown, CirclePlus, HandCoins, NotebookPen, Vault, Wallet } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { useCubitState } from "../../app/use_cubit";
import type { TreasuryCubit } from "../../blocs/treasury/treasury_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import { amountText } from "../../models/money";
import type { FormKey } from "../general/my_form";
import { MyDropDown } from "../general/my_drop_down";
import { MyField } from "../general/my_field";
import { MyForm } from "../general/my_form";
import { MyLoadingIndicator } from "../general/my_loading_indicator";
import { MyTooltip } from "../general/my_tooltip";
import { amountFormatter, reasonTakesNote, TREASURY_REASONS } from "./treasury_reasons";
import "./treasury.css";

/**
 * Reads the signed-in user at call time; with no user the answer is false, so the form stays
 * locked.
 */
function mayManage(): boolean {
  return AppGlobals.currentUser?.hasPermission(PermissionEnum.treasuryManage.key) ?? false;
}

/**
 * Labels and icons are parallel lists matched by index. Both come from TREASURY_REASONS, so
 * reordering that list keeps each icon beside its label. Built once at module level, they also
 * keep the same identity between renders.
 */
const REASON_LABELS = TREASURY_REASONS.map((r) => r.label);
const REASON_ICONS = TREASURY_REASONS.map((r) => r.icon);

export interface TreasuryExpansionProps {
  /**
   * The same key is given to MyForm below, which is how create() can validate the fields from
   * outside the form.
   */
  readonly formKey: FormKey;
  readonly cubit: TreasuryCubit;
}

/** The collapsible request form: the balance, an amount, a reason and, for three reasons, a note. */
export function TreasuryExpansion({ formKey, cubit }: TreasuryExpansionProps): ReactNode {
  // The returned value is dropped because the render reads requestReason and the controllers from
  // the cubit itself. The call is what ties this component to the cubit's states, so the note
  // field can appear or go when the reason changes.
  useCubitState(cubit);
  const [open, setOpen] = useState(false);
  // One value drives both the toggle and the tooltip, so the message is active exactly when a
  // click on the bar does nothing.
  const allowed = mayManage();
  // Shows 0 while no treasury model is loaded.
  const balance = AppGlobals.treasuryModel?.balance ?? 0;
  const currency = AppGlobals.currentGym?.currency ?? "";

  const toggle = (): void => {
    if (allowed) setOpen((o) => !o);
  };

  const create = async (): Promise<void> => {
    // Validation comes first, so an invalid form neither opens the loader nor sends anything.
    if (!formKey.validate()) return;
    // Asked again rather than reusing the value from the render, since the signed-in user or their
    // rights may have changed while the form stayed open.
    if (!mayManage()) return;
    const loader = MyLoadingIndicator.showLoader();
    try {
      await cubit.treasuryRequest();
    } finally {
      // In a finally block so the indicator also closes when the request throws; the error still
      // travels on to the caller.
      loader.close();
    }
  };

  // The panel stays mounted while closed, and inert keeps its fields out of focus and clicks.
  // Unmounting it instead would discard the form's own element state at each fold.
  return (
    <MyTooltip message="...لا تملك الصلاحية" seconds={5} active={!allowed} className="treasury-form-tooltip">
      <section className={open ? "treasury-form is-open" : "treasury-form"} dir="rtl">
        <button type="button" className="treasury-form-bar" aria-expanded={open} onClick={toggle}>
          <span className="treasury-form-arrow" aria-hidden="true">
            <ChevronDown size={20} />
          </span>
          <span className="treasury-form-titles">
            <span className="treasury-form-title">التحكم بالخزنة</span>
            <span className="treasury-form-subtitle">إدارة المعاملات المالية</span>
          </span>
          <span className="treasury-form-icon" aria-hidden="true">
            <Vault size={22} />
          </span>
        </button>
        <div className="treasury-form-panel" inert={!open} aria-hidden={!open}>
          <div className="treasury-form-panel-inner">
            <MyForm formKey={formKey} className="treasury-form-body">
              <div className="treasury-balance" role="status" aria-label="الرصيد الحالي">
                <span className="treasury-balance-caption">
                  <Wallet size={18} aria-hidden="true" />
                  الرصيد الحالي
                </span>
                <span className="treasury-balance-figure">
                  <bdi className="treasury-balance-value">{amountText(balance)}</bdi>
                  <span className="treasury-balance-currency">{currency}</span>
                </span>
              </div>
              <div className="treasury-fields">
                <MyField
                  label="أدخل المبلغ"
                  icon={HandCoins}
                  controller={cubit.amountController}
                  formatters={[amountFormatter]}
                  keyboardType="number"
                  maxLength={12}
                  clearable
                />
                <MyDropDown label="اختر السبب" value={cubit.requestReason} items={REASON_LABELS} icons={REASON_ICONS} onChanged={(reason) => cubit.pickReason(reason)} />
                {reasonTakesNote(cubit.requestReason) ? (
                  <div className="treasury-note">
                    <MyField label="أضف ملاحظة..." icon={NotebookPen} controller={cubit.noteController} formatters={[]} maxLength={125} />
                  </div>
                ) : null}
              </div>
              <button type="button" className="btn btn-primary btn-block treasury-create" onClick={() => void create()}>
                <CirclePlus size={20} aria-hidden="true" />
                إنشاء المعاملة
              </button>
              <p className="treasury-hint">سيتم مراجعة المعاملة قبل التأكيد النهائي</p>
            </MyForm>
          </div>
        </div>
      </section>
    </MyTooltip>
  );
}
