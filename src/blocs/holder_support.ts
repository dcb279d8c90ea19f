import { addCalendarDays, localDateText, parseLeadingDate, toLocalDate, type DateRange } from "../models/local_date";
import { isFailureText, isReplyObject } from "../services/apis/api_client";
import type { PickedImage } from "../models/picked_image";
import { ImageCompresser } from "../services/image_compresser";
import { pickImage } from "../services/platform/image_picker/image_picker";

/** How a backend call ended, as every holder sorts it. */
export type ReplyVerdict =
  /** Nothing came back, or a failure text ("error…"): no server answer. */
  | { readonly kind: "lost"; readonly failureText: string | null }
  /** The server answered without "success" true. */
  | { readonly kind: "refused"; readonly message: string | null; readonly reply: Readonly<Record<string, unknown>> }
  /** The server accepted: "success" is the JSON value true. */
  | { readonly kind: "accepted"; readonly message: string; readonly reply: Readonly<Record<string, unknown>> };

/**
 * The Failure text of a reply that was not a success: the server's message for
 * a refusal, else the operation's lost-connection text — or, where the
 * operation shows it, the client's own failure text.
 */
export function failureMessage(
  verdict: Exclude<ReplyVerdict, { kind: "accepted" }>,
  lost: string,
  { keepFailureText = false }: { keepFailureText?: boolean } = {},
): string {
  if (verdict.kind === "refused") return verdict.message ?? lost;
  return keepFailureText ? (verdict.failureText ?? lost) : lost;
}

/** The app's text for a save that got no readable answer: nothing came back, or not a reply. */
export const CONNECTION_LOST = "تحقق من الإتصال.";
/** The app's text for a save whose answer did not come in time. */
export const CONNECTION_TIMED_OUT = "إنتهت مهلة الإتصال";

/**
 * The Failure text of a form sheet's save: the server's message for a
 * refusal, else the connection text. The client's failure text ("error
 * TypeError: Failed to fetch") is an exception's English and is never shown.
 */
export function saveFailureText(verdict: Exclude<ReplyVerdict, { kind: "accepted" }>): string {
  return failureMessage(verdict, CONNECTION_LOST);
}

/** The Failure text of an error a save raised: its time-out, or else a lost connection. */
export function saveCatchText(error: unknown): string {
  return error instanceof TimeoutError ? CONNECTION_TIMED_OUT : CONNECTION_LOST;
}

/**
 * The reply test. A reply object is judged by its "success" alone, never by
 * its content; only the JSON value true is a success, so a reply that lacks
 * it is never shown as one.
 */
export function judgeReply(reply: unknown): ReplyVerdict {
  if (isFailureText(reply)) return { kind: "lost", failureText: reply };
  if (!isReplyObject(reply)) return { kind: "lost", failureText: null };
  const message = typeof reply.message === "string" ? reply.message : null;
  if (reply.success === true) return { kind: "accepted", message: message ?? "", reply };
  return { kind: "refused", message, reply };
}

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`TimeoutException after ${ms / 1000} s`);
    this.name = "TimeoutError";
  }
}

/**
 * Waits for `work` at most `ms`. The time-out stops only the waiting: the
 * work runs on, and what it does later still happens.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** An error's text as the messages append it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "اليوم" for a window of one instant, else "من <start> إلى  <end>" in local dates. */
export function dateWindowText(range: DateRange): string {
  if (range.start.getTime() === range.end.getTime()) return "اليوم";
  return `من ${localDateText(range.start)} إلى  ${localDateText(range.end)}`;
}

/**
 * Whether a record dated by `dateText` lies in the window: its day (the
 * first ten characters, as local midnight) is after the start less a day
 * and before the end plus a day, both calendar days.
 */
export function inDateWindow(dateText: string | null, range: DateRange): boolean {
  const day = parseLeadingDate(dateText);
  if (day === null) return false;
  const at = toLocalDate(day).getTime();
  return at > addCalendarDays(range.start, -1).getTime() && at < addCalendarDays(range.end, 1).getTime();
}

/**
 * Each chip's count for a date window: the rows dated in it that the chip
 * would list, by the list's own rule, whichever chip is selected.
 */
export function windowChipCounts<T>(
  rows: readonly T[],
  labels: readonly string[],
  range: DateRange,
  dateOf: (row: T) => string | null,
  lists: (label: string, row: T) => boolean,
): Map<string, number> {
  const counts = new Map<string, number>(labels.map((label) => [label, 0]));
  for (const row of rows) {
    if (!inDateWindow(dateOf(row), range)) continue;
    for (const label of labels) if (lists(label, row)) counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return counts;
}

/** Shown when a write is asked for again before its first run has ended. */
export const WRITE_IN_FLIGHT = "العملية السابقة لم تنته بعد، انتظر نتيجتها";

/** What a write's own steps know of the run they belong to. */
export interface WriteRun {
  /** True once the holder stopped waiting: the outcome then comes after the run's Loaded. */
  readonly late: boolean;
}

export interface WriteOptions {
  /** Stop waiting after this long; the request runs on. */
  readonly timeoutMs?: number;
  /** The Failure text of an error the work raised, the time-out included. */
  readonly catchText: (error: unknown) => string;
  /** Runs once after a timed-out work has settled, however it ended (the holder re-fetches its list). */
  readonly afterLate?: () => void;
}

export interface WriteStates {
  loading(): void;
  loaded(): void;
  failure(message: string): void;
}

/** A holder's Loading, Loaded and Failure states, emitted as its writes run. */
export function emittedWriteStates<S>(
  emit: (state: S) => void,
  Loading: new () => S,
  Loaded: new () => S,
  Failure: new (message: string) => S,
): WriteStates {
  return {
    loading: () => emit(new Loading()),
    loaded: () => emit(new Loaded()),
    failure: (message) => emit(new Failure(message)),
  };
}

/**
 * Runs a holder's writes: Loading, the work, then Loaded. Each operation runs
 * once at a time: until its work has settled (a reply that comes after the
 * time-out included), a second call emits only a Failure with
 * `WRITE_IN_FLIGHT` and sends nothing.
 */
export class WriteRunner {
  private readonly running = new Set<string>();

  constructor(private readonly states: WriteStates) {}

  isRunning(operation: string): boolean {
    return this.running.has(operation);
  }

  async run(operation: string, options: WriteOptions, work: (run: WriteRun) => Promise<void>): Promise<void> {
    if (this.running.has(operation)) {
      this.states.failure(WRITE_IN_FLIGHT);
      return;
    }
    this.running.add(operation);
    this.states.loading();
    const run = { late: false };
    const task = (async () => work(run))();
    const release = () => {
      this.running.delete(operation);
    };
    task.then(release, release);
    try {
      await (options.timeoutMs === undefined ? task : withTimeout(task, options.timeoutMs));
    } catch (error) {
      if (error instanceof TimeoutError) {
        run.late = true;
        task.then(
          () => options.afterLate?.(),
          (lateError: unknown) => {
            this.states.failure(options.catchText(lateError));
            options.afterLate?.();
          },
        );
      }
      this.states.failure(options.catchText(error));
    }
    this.states.loaded();
  }
}

/**
 * The holder's own check of a payment split into cash and bank, in minor
 * units so that 0.1 + 0.2 pays a due of 0.3; null when it may be sent.
 */
export function paymentSplitProblem(cashMinor: number, bankMinor: number, dueMinor: number): string | null {
  if (cashMinor < 0 || bankMinor < 0) return "لا يمكن إدخال قيمة سالبة";
  const paid = cashMinor + bankMinor;
  if (paid === 0) return "أدخل مبلغاً في حقل واحد على الأقل";
  if (paid > dueMinor) return "إجمالي الدفع أكبر من السعر المستحق";
  return null;
}

/** How a holder that uploads a photo picks and compresses one. */
export interface ImageSource {
  pick(fromCamera: boolean): Promise<PickedImage | null>;
  compress(image: PickedImage): Promise<PickedImage | null>;
  onError(error: unknown): void;
}

/** The picker and the compressor a holder may be given instead of the device's. */
export interface ImagePickDeps {
  pickImage?: (fromCamera: boolean) => Promise<PickedImage | null>;
  compressImage?: (image: PickedImage) => Promise<PickedImage | null>;
}

/** The given picker and compressor, else the device's. */
export function imageSourceFrom(deps: ImagePickDeps, onError: (error: unknown) => void): ImageSource {
  return {
    pick: deps.pickImage ?? pickImage,
    compress: deps.compressImage ?? ((image) => ImageCompresser.compressImage(image)),
    onError,
  };
}

/**
 * The photo a holder keeps after a pick: none when cleared; the compressed
 * pick; else, on a cancel or a failed compression, the one it had.
 */
export async function imageAfterPick(
  current: PickedImage | null,
  fromCamera: boolean,
  clearImage: boolean,
  source: ImageSource,
): Promise<PickedImage | null> {
  if (clearImage) return null;
  try {
    const picked = await source.pick(fromCamera);
    const compressed = picked ? await source.compress(picked) : null;
    return compressed ?? current;
  } catch (error) {
    source.onError(error);
    return current;
  }
}
