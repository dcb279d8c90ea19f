/*
 * Draws one plan as a card with a head, three figures and a collapsible part holding details and
 * actions. Its only local state is whether the details are open; all else is worked out on each
 * render from the plan and the current user. Editing and listing subscribers open their own
 * sheets, while the status button asks the shared PlansCubit for the opposite status. The card
 * never changes the plan itself, so a new status shows only once it is rendered with updated data.
 */
import { useState, type ReactNode } from "react";
import { ChevronDown, Dumbbell, Gem, Pause, Pencil, Play, Star, Users, Zap, ZapOff, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { lookupCubit } from "../../app/cubit_registry";
import { PlansCubit } from "../../blocs/plans/plans_cubit";
import { parseDecimalText } from "../../models/decimal_text";
import type { Plan } from "../../models/plans_model";
import { TimeParser } from "../../services/time_parser";
import { showManagePlanSheet } from "./manage_plan_sheet";
import { showSubscribersModal } from "./subscribers_sheet";

/** More running subscriptions than this earns the "مميز" badge. */
const FEATURED_ABOVE = 30;

/**
 * A null or unknown type falls through to the dumbbell look. This affects the icon and its tone
 * only, as the label in the details comes from plan.typeAr.
 */
function typeLook(type: string | null): { icon: LucideIcon; tone: string } {
  if (type === "premium") return { icon: Gem, tone: "is-premium" };
  if (type === "advanced") return { icon: Star, tone: "is-advanced" };
  return { icon: Dumbbell, tone: "is-basic" };
}

/**
 * Rejects null, blank text and the literal "null". As a type guard it also lets the caller pass
 * the name on as a plain string without a further null check.
 */
function present(text: string | null): text is string {
  return text !== null && text.trim() !== "" && text !== "null";
}

/**
 * The top line is either an emoji or a price, and its content alone decides the style. With a top
 * of "200" the line is struck through; with "💰" it is not, because that doesn't read as a number.
 */
function Figure({ top, value, label }: { top: string; value: string; label: string }): ReactNode {
  // A top line that is a number is the price before the discount: it is struck through.
  const struck = parseDecimalText(top) !== null;
  return (
    <div className="plan-figure" role="group" aria-label={label}>
      <span className={struck ? "plan-figure-top is-struck" : "plan-figure-top"}>
        <bdi>{top}</bdi>
      </span>
      <bdi className="plan-figure-value selectable">{value}</bdi>
      <span className="plan-figure-label">{label}</span>
    </div>
  );
}

/**
 * The emoji is hidden from screen readers, which then hear only the label and the value. The bdi
 * element keeps a value in another script from disturbing the surrounding right-to-left line.
 */
function InfoRow({ mark, label, value }: { mark: string; label: string; value: string }): ReactNode {
  return (
    <div className="plan-info-row">
      <span className="plan-info-label">
        <span aria-hidden="true">{mark}</span> {label}
      </span>
      <bdi className="plan-info-value">{value}</bdi>
    </div>
  );
}

export interface PlanCardProps {
  readonly plan: Plan;
}

/** One plan: its figures always, its details and actions when expanded. */
export function PlanCard({ plan }: PlanCardProps): ReactNode {
  // Each card has its own flag and starts closed, so opening one leaves the others as they are.
  const [expanded, setExpanded] = useState(false);
  // Read from the global at render time without a subscription, so a change of user reaches the
  // edit and status buttons only when the card is next rendered.
  const user = AppGlobals.currentUser;
  // One flag drives the card's style, the status icon, and both the label and the target of the
  // status button, which keeps them in agreement.
  const enabled = plan.isActive;
  const { icon: TypeIcon, tone } = typeLook(plan.planType);
  const title = plan.planTitle ?? "";
  // Decides what stands above the price. With a discount of 15 and a price of "200" the old price
  // goes on top and the reduced one below; with 0 the money mark takes its place.
  const discounted = plan.planDiscount !== 0;
  // A price that does not read as a number is shown as stored.
  const price = plan.priceAfterDisc ?? plan.planPrice ?? "";

  // The details stay in the DOM while closed. The inert attribute then keeps their buttons out of
  // reach of clicks, the keyboard and assistive technology, so it must follow the expanded flag
  // together with the is-open class.
  return (
    <article className={enabled ? "plan-card is-enabled" : "plan-card"} aria-label={title} dir="rtl">
      <div className="plan-head">
        <span className={`plan-type-icon ${tone}`} aria-hidden="true">
          <TypeIcon size={26} />
        </span>
        <div className="plan-head-texts">
          <div className="plan-title-row">
            <h3 className="plan-title">{title}</h3>
            <span className={enabled ? "plan-status is-enabled" : "plan-status"}>
              {enabled ? <Zap size={13} aria-hidden="true" /> : <ZapOff size={13} aria-hidden="true" />}
              {plan.statusAr}
            </span>
            {plan.activeSubscriberCount() > FEATURED_ABOVE ? (
              <span className="plan-featured">
                <Star size={13} aria-hidden="true" />
                مميز
              </span>
            ) : null}
          </div>
          <p className="plan-description">{plan.planSubTitle ?? ""}</p>
        </div>
      </div>
      <div className="plan-figures">
        <Figure top="📆" value={plan.planDuration === null ? "" : String(plan.planDuration)} label="(ايام) المدة" />
        <Figure top={discounted ? (plan.planPrice ?? "") : "💰"} value={price} label="السعر" />
        <Figure top="🥊" value={plan.capacity} label="المشتركين" />
      </div>
      <button type="button" className="plan-toggle" aria-expanded={expanded} onClick={() => setExpanded((v) => !v)}>
        {expanded ? "إخفاء التفاصيل" : "عرض التفاصيل"}
        <ChevronDown size={18} className={expanded ? "plan-chevron is-turned" : "plan-chevron"} aria-hidden="true" />
      </button>
      <div className={expanded ? "plan-more is-open" : "plan-more"} inert={!expanded}>
        <div className="plan-more-inner">
          <div className="plan-info">
            <h4 className="plan-info-title">📋 معلومات الخطة</h4>
            {present(plan.planEmployeeName) ? <InfoRow mark="🏋️" label="المدرب" value={plan.planEmployeeName} /> : null}
            <InfoRow mark="📅" label="تاريخ الإنشاء" value={new TimeParser(plan.planDateCreated).parsedDate()} />
            <InfoRow mark="🏷️" label="الفئة" value={plan.typeAr} />
            {plan.planDiscount > 0 ? <InfoRow mark="💰" label="نسبة الخصم" value={`${plan.planDiscount}%`} /> : null}
          </div>
          <div className="plan-actions">
            {user?.hasPermission("plans_edit") ? (
              <>
                <button type="button" className="plan-action is-edit" onClick={() => showManagePlanSheet(plan)}>
                  <Pencil size={16} aria-hidden="true" />
                  تعديل
                </button>
                <button
                  type="button"
                  className={enabled ? "plan-action is-disable" : "plan-action is-enable"}
                  onClick={() => {
                    // Asks for the opposite of the current status: an enabled plan sends
                    // "disabled". A plan without an id sends nothing, and the result isn't awaited
                    // here.
                    if (plan.planId !== null) void lookupCubit(PlansCubit).controlPlan(enabled ? "disabled" : "enabled", plan.planId);
                  }}
                >
                  {enabled ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
                  {enabled ? "تعطيل" : "تفعيل"}
                </button>
              </>
            ) : null}
            <button type="button" className="plan-action is-subscribers" onClick={() => showSubscribersModal(plan.subscribers ?? [])}>
              <Users size={16} aria-hidden="true" />
              المشتركين
            </button>
          </div>
        </div>
      </div>
    </article>
  );
}
