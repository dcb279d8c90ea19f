import { AppGlobals } from "../../app/app_globals";
import { AppPresets } from "../../app/app_presets";
import { Gyms } from "../../models/gyms_model";
import { Users } from "../../models/users_model";
import { isFailureText, isReplyObject } from "../../services/apis/api_client";
import { AuthApi } from "../../services/apis/auth_api";
import { restartApp } from "../../services/platform/restart/restart";
import { MyLoadingIndicator } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";

export const REFRESH_STEP_MS = 7000;
export const RESTART_DELAY_MS = 3000;

export const SESSION_LOST_MESSAGE = "إنتهت مهلة " + "التسجيل";
export const CONNECTION_LOST_MESSAGE = "إنتهت مهلة " + "الإتصال";

/** A step that ran out of its time. */
export class RefreshTimeoutException extends Error {
  override readonly name = "TimeoutException";
}

/** The backend did not confirm the stored sign-in. */
export class TokenCheckException extends Error {
  override readonly name = "TokenCheckException";
  constructor() {
    super("Token check failed");
  }
}

export interface RefreshTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RefreshTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface IndexRefreshDeps {
  tokenChecker(): Promise<unknown>;
  /** The full data load; false when it has arranged the error screen itself. */
  initData(): Promise<boolean>;
  setSession(user: Users, gym: Gyms): void;
  /** The banner decision; never fails. */
  shouldShowBanner(): Promise<void> | void;
  /** The update check; never fails. */
  updateChecker(): Promise<void> | void;
  showLoader(): { close(): void };
  warn(message: string): void;
  restart(): void;
  timers?: RefreshTimers;
}

export type IndexRefreshOutcome = "refreshed" | "dataFailed" | "restarting" | "connectionWarning";

/** The step's result, or a time-out after `ms`. The step itself runs on: a late reply still lands. */
function within<T>(step: Promise<T>, ms: number, timers: RefreshTimers): Promise<T> {
  step.catch(() => undefined);
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new RefreshTimeoutException(`no answer within ${ms} ms`)), ms);
    step.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A fault of the reply's shape (a "user" that is not an object, a field of the
 * wrong type) keeps the index; a refused sign-in, a time-out or any other
 * failure means the session cannot be confirmed.
 */
function isShapeFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError;
}

async function tokenStep(deps: IndexRefreshDeps): Promise<void> {
  const reply = await deps.tokenChecker();
  if (reply === null || reply === undefined || isFailureText(reply)) throw new TokenCheckException();
  const fields: Record<string, unknown> = isReplyObject(reply) ? reply : {};
  // A reply without "success" is accepted.
  if (fields.success === false) throw new TokenCheckException();
  deps.setSession(Users.fromJson(fields.user), Gyms.fromJson(fields.gym));
}

/**
 * The main index's pull-to-refresh: the token check and the full data load,
 * 7 s each, then the banner decision and the update check. Completes when the
 * refresh has ended; failures never leave it. The loader it opens is the only
 * thing it closes.
 */
export async function runIndexRefresh(deps: IndexRefreshDeps): Promise<IndexRefreshOutcome> {
  const timers = deps.timers ?? globalTimers;
  const loader = deps.showLoader();
  try {
    await within(tokenStep(deps), REFRESH_STEP_MS, timers);
    const loaded = await within(deps.initData(), REFRESH_STEP_MS, timers);
    // The error screen is on its way in place of the index: no banner, no dialog over it.
    if (!loaded) return "dataFailed";
    await deps.shouldShowBanner();
    await deps.updateChecker();
    return "refreshed";
  } catch (error) {
    if (isShapeFault(error)) {
      deps.warn(CONNECTION_LOST_MESSAGE);
      return "connectionWarning";
    }
    deps.warn(SESSION_LOST_MESSAGE);
    timers.setTimeout(() => deps.restart(), RESTART_DELAY_MS);
    return "restarting";
  } finally {
    loader.close();
  }
}

/** The refresh wired to the app: the backend's token check, the shared data load, the loader, the message card and the restart. */
export function indexRefreshDeps(steps: Pick<IndexRefreshDeps, "shouldShowBanner" | "updateChecker">): IndexRefreshDeps {
  return {
    tokenChecker: () => new AuthApi().tokenChecker(),
    initData: () => AppPresets.initData(),
    setSession: (user, gym) => {
      AppGlobals.currentUser = user;
      AppGlobals.currentGym = gym;
    },
    shouldShowBanner: steps.shouldShowBanner,
    updateChecker: steps.updateChecker,
    showLoader: () => MyLoadingIndicator.showLoader(),
    warn: (message) => MySnackBar.show({ isError: true, message }),
    restart: restartApp,
  };
}
