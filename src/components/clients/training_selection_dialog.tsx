/*
 * Asks which training is done today and hands the answer back along two roads: the callback gets
 * the text to send, and the promise of the opening function gets a value after a confirm alone.
 * The chosen name lives in the dialog's state, and tapping a tile sets or clears it. Confirm and
 * skip both go through one guarded step that calls the callback first and then pops the route; the
 * close button pops the route without calling it. Tiles are drawn from a fixed table whose names
 * serve as key, label and sent value.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Check, Dumbbell, SkipForward, X } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import "./clients.css";

/** One choice of the check-in's training question. */
export interface TrainingMethod {
  /** The text sent with the check-in. */
  readonly name: string;
  readonly description: string;
  /**
   * Border, glow and check mark of the chosen tile. It has to be a six-digit hex colour, because
   * the glow appends "66" as alpha: "#E91E63" becomes "#E91E6366", about 40% opaque.
   */
  readonly color: string;
  /**
   * Start and end of the chosen tile's background, drawn at 135 degrees.
   */
  readonly gradient: readonly [string, string];
}

/** The text sent when no training was chosen. */
export const NO_TRAINING = "لم يحدد";

const PINK = ["#E91E63", "#FF4081"] as const;
const GREEN = ["#4CAF50", "#8BC34A"] as const;
const BROWN = ["#795548", "#A1887F"] as const;

/**
 * Shown in this order. A name must be unique: two equal names would share a React key and light up
 * together when either is tapped. Changing a name also changes the text that is sent.
 */
export const TRAINING_METHODS: readonly TrainingMethod[] = [
  { name: "دفع", description: "تمارين الدفع", color: "#E91E63", gradient: PINK },
  { name: "سحب", description: "تمارين السحب", color: "#E91E63", gradient: PINK },
  { name: "علوي", description: "تمارين العلوي", color: "#E91E63", gradient: PINK },
  { name: "عام", description: "تمارين عامة", color: "#4CAF50", gradient: GREEN },
  { name: "صدر", description: "تمارين الصدر", color: "#E91E63", gradient: PINK },
  { name: "ظهر", description: "تمارين الظهر", color: "#4CAF50", gradient: GREEN },
  { name: "أكتاف", description: "تمارين الأكتاف", color: "#2196F3", gradient: ["#2196F3", "#03DAC6"] },
  { name: "أذرع", description: "تمارين الذراعين", color: "#FF5722", gradient: ["#FF5722", "#FF9800"] },
  { name: "أرجل", description: "تمارين الأرجل", color: "#9C27B0", gradient: ["#9C27B0", "#E91E63"] },
  { name: "بطن", description: "تمارين البطن", color: "#00BCD4", gradient: ["#00BCD4", "#009688"] },
  { name: "كارديو", description: "تمارين القلب والأوعية", color: "#F44336", gradient: ["#F44336", "#FF5252"] },
  { name: "ملاكمة", description: "تمارين الملاكمة", color: "#795548", gradient: BROWN },
  { name: "يوجا", description: "تمارين اليوجا", color: "#795548", gradient: BROWN },
  { name: "زومبا", description: "تمارين الزومبا", color: "#795548", gradient: BROWN },
  { name: "إستطالات", description: "تمارين ستريتش", color: "#A95548", gradient: BROWN },
  { name: "كيك بوكس", description: "تمارين كيك بوكس", color: "#A95548", gradient: ["#175548", "#CB887F"] },
  { name: "كاراتيه", description: "كاراتيه", color: "#7A5548", gradient: ["#A95548", "#C1887F"] },
  { name: "أخرى", description: "تمارين أخرى", color: "#7A5548", gradient: ["#A95548", "#C1887F"] },
];

/**
 * Wait between a tap and the scroll to the buttons, so the tile is seen changing before the list
 * moves.
 */
const SCROLL_DELAY_MS = 500;

export interface TrainingSelectionDialogProps {
  /** Called at most once, by confirm or skip, before the dialog closes. */
  readonly onTrainingSelected: (training: string) => void;
}

/** The check-in's question: which training the member does today. */
export function TrainingSelectionDialog({ onTrainingSelected }: TrainingSelectionDialogProps): ReactNode {
  const routeId = useRouteId();
  const [selectedTraining, setSelectedTraining] = useState<string | null>(null);
  const body = useRef<HTMLDivElement>(null);
  // A ref and not state, because it changes at once: a second click handled before the next render
  // already sees it as true.
  const answered = useRef(false);
  const scrollTimer = useRef<number | undefined>(undefined);

  // Leaving the dialog within the delay cancels the pending scroll, so the timer does not outlive
  // the element it would move.
  useEffect(() => () => window.clearTimeout(scrollTimer.current), []);

  // The single way to an answer. The flag is raised before the callback runs, so even a callback
  // that leads back here cannot send twice. The route is popped last, with `result` as the value
  // the opener's promise settles with.
  const answer = (training: string, result: string | undefined): void => {
    if (answered.current) return;
    answered.current = true;
    onTrainingSelected(training);
    AppNavigator.popRoute(routeId, result);
  };

  // Tapping the chosen tile again clears the choice, and tapping another replaces it. The updater
  // form compares with the latest choice, so quick taps handled before a render still toggle
  // correctly.
  const handleTrainingSelection = (name: string): void => {
    setSelectedTraining((current) => (current === name ? null : name));
    // The scroll position is checked on each tap. The one pixel of slack lets a fractional
    // position count as the bottom: with scrollTop 299.5, clientHeight 400 and scrollHeight 700,
    // 699.5 is not below 699 and no scroll is planned.
    const el = body.current;
    // Brings the buttons into view once a choice is made.
    if (el && el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      // Replaces a scroll still waiting, so several quick taps end in one scroll, counted from the
      // last of them.
      window.clearTimeout(scrollTimer.current);
      scrollTimer.current = window.setTimeout(() => el.scrollTo({ top: el.scrollHeight, behavior: "smooth" }), SCROLL_DELAY_MS);
    }
  };

  // The button is marked with aria-disabled and not with `disabled`, so its clicks still arrive
  // here; this check is what makes them do nothing while no tile is chosen.
  const confirmSelection = (): void => {
    if (selectedTraining === null) return;
    answer(selectedTraining, selectedTraining);
  };

  // Skipping does not drop a choice: with "صدر" chosen the callback gets "صدر", and with none it
  // gets NO_TRAINING. In both cases the promise settles with undefined, so a caller can tell a
  // skip from a confirm only by the promise.
  const skipSelection = (): void => answer(selectedTraining ?? NO_TRAINING, undefined);

  return (
    <section className="training-dialog" role="dialog" aria-modal="true" aria-labelledby={`training-title-${routeId}`} dir="rtl">
      <header className="training-header">
        <span className="training-header-icon" aria-hidden="true">
          <Dumbbell size={24} />
        </span>
        <div className="training-header-texts">
          <h2 id={`training-title-${routeId}`} className="training-title">
            اختر نوع التدريب
          </h2>
          <p className="training-subtitle">اختر مجموعة العضلات أو النشاط الذي تريد تدريبه</p>
        </div>
        <button type="button" className="icon-btn training-close" aria-label="إغلاق" onClick={() => AppNavigator.popRoute(routeId)}>
          <X size={20} />
        </button>
      </header>
      <div ref={body} className="training-body">
        <div className="training-grid" role="group" aria-label="أنواع التدريب">
          {TRAINING_METHODS.map((method) => {
            const chosen = method.name === selectedTraining;
            // An unchosen tile gets no inline style, which leaves its look to the stylesheet.
            const style = chosen
              ? ({ background: `linear-gradient(135deg, ${method.gradient[0]}, ${method.gradient[1]})`, borderColor: method.color, boxShadow: `0 6px 18px ${method.color}66` } as CSSProperties)
              : undefined;
            return (
              <button
                key={method.name}
                type="button"
                className={chosen ? "training-tile is-chosen" : "training-tile"}
                aria-pressed={chosen}
                style={style}
                onClick={() => handleTrainingSelection(method.name)}
              >
                <span className="training-tile-texts">
                  <span className="training-tile-name">{method.name}</span>
                  <span className="training-tile-description">{method.description}</span>
                </span>
                {chosen ? (
                  <span className="training-tile-check" style={{ color: method.color }} aria-hidden="true">
                    <Check size={16} strokeWidth={3} />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <div className="training-actions">
          <button type="button" className="btn btn-outline training-skip" onClick={skipSelection}>
            <SkipForward size={18} aria-hidden="true" />
            تخطي
          </button>
          <button
            type="button"
            className={selectedTraining === null ? "btn training-confirm is-off" : "btn training-confirm"}
            aria-disabled={selectedTraining === null || undefined}
            onClick={confirmSelection}
          >
            <Check size={18} aria-hidden="true" />
            تأكيد الاختيار
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * Opens the training question over the current screen. Only its own buttons
 * close it; settles with the confirmed training, or nothing after skip or close.
 */
export function showTrainingSelectionDialog(onTrainingSelected: (training: string) => void): Promise<string | undefined> {
  // Both flags are off so that neither the back key nor a tap on the barrier closes the question.
  // The buttons still can, since they pop the route by its id.
  return AppNavigator.push<string>(<TrainingSelectionDialog onTrainingSelected={onTrainingSelected} />, {
    kind: "dialog",
    dismissible: false,
    barrierDismissible: false,
  });
}
