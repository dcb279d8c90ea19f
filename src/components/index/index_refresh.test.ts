/*
 * Exercises the pull-to-refresh sequence with faked dependencies and a fake clock, so the 7 s step
 * limit and the 3 s restart delay can be crossed to the millisecond. A test overrides just the
 * step it wants to disturb, then checks the outcome, the recorded events or the session. Event
 * order is part of the contract: the loader opens first and closes after any warning, because the
 * refresh closes it in a finally block.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Gyms } from "../../models/gyms_model";
import type { Users } from "../../models/users_model";
import { CONNECTION_LOST_MESSAGE, runIndexRefresh, SESSION_LOST_MESSAGE, type IndexRefreshDeps } from "./index_refresh";

const okReply = { success: true, message: "", user: { user_id: 3, user_name: "منى", user_type: "owner" }, gym: { gym_id: 9, gym_name: "نادي" } };

/**
 * The delay starts when this is called and passes only as a test advances the clock, so slow steps
 * are handed over as functions that the refresh calls itself.
 */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * The token check and the data load record no event, so the tests judge them by the outcome or by
 * their mock calls. An override replaces the whole function, its event included.
 */
function makeDeps(overrides: Partial<IndexRefreshDeps> = {}) {
  const events: string[] = [];
  // Both start as null, so a user that is still null shows that setSession has not run.
  const session: { user: Users | null; gym: Gyms | null } = { user: null, gym: null };
  const deps: IndexRefreshDeps = {
    tokenChecker: vi.fn(async () => okReply),
    initData: vi.fn(async () => true),
    setSession: (user, gym) => {
      session.user = user;
      session.gym = gym;
    },
    shouldShowBanner: vi.fn(async () => void events.push("banner")),
    updateChecker: vi.fn(() => void events.push("update")),
    showLoader: () => {
      events.push("loader open");
      return { close: () => void events.push("loader closed") };
    },
    warn: (message) => void events.push(`warn ${message}`),
    restart: vi.fn(() => void events.push("restart")),
    ...overrides,
  };
  return { deps, events, session };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("runIndexRefresh", () => {
  test("a confirmed sign-in reloads the session and the data, then decides the banner and the update", async () => {
    // The token step refuses only an explicit false, so an undefined success still sets the
    // session.
    const { deps, events, session } = makeDeps({ tokenChecker: async () => ({ ...okReply, success: undefined }) });
    await expect(runIndexRefresh(deps)).resolves.toBe("refreshed");
    expect(session.user?.name).toBe("منى");
    expect(session.gym?.name).toBe("نادي");
    expect(events).toEqual(["loader open", "banner", "update", "loader closed"]);
  });

  // All three replies raise a TokenCheckException. That is not a shape fault, so the refresh takes
  // the restart branch, and the data load never starts.
  test.each([
    ["no reply", null],
    ["a failure text", "error: 500"],
    ["a refusal", { success: false, message: "انتهت الجلسة" }],
  ])("%s from the token check warns and restarts 3 s later", async (_case, reply) => {
    const { deps, events } = makeDeps({ tokenChecker: async () => reply });
    await expect(runIndexRefresh(deps)).resolves.toBe("restarting");
    expect(events).toEqual(["loader open", `warn ${SESSION_LOST_MESSAGE}`, "loader closed"]);
    expect(deps.initData).not.toHaveBeenCalled();
    // The outcome has already resolved, while the restart is merely scheduled. Stopping at 2999 ms
    // and adding 1 ms fixes the delay at exactly 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(deps.restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.restart).toHaveBeenCalledTimes(1);
  });

  // Each step has its own limit. In the second row the token check answers without the clock
  // moving, so the data load's 7 s also run out at 7000 ms.
  test.each([
    ["token check", { tokenChecker: () => later(8000, okReply) }],
    ["data load", { initData: () => later(8000, true) }],
  ])("a %s that outlasts 7 s times out with the sign-in warning and a restart 3 s later", async (_case, slow) => {
    const { deps, events } = makeDeps(slow);
    // Not awaited here: the refresh can settle only once the clock moves, so waiting at this point
    // would hang the test.
    const outcome = runIndexRefresh(deps);
    await vi.advanceTimersByTimeAsync(6999);
    expect(events).toEqual(["loader open"]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe("restarting");
    expect(events).toEqual(["loader open", `warn ${SESSION_LOST_MESSAGE}`, "loader closed"]);
    expect(deps.shouldShowBanner).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.restart).toHaveBeenCalledTimes(1);
  });

  test("a token reply that lands after the time-out still sets the session", async () => {
    // A time-out ends the wait but does not cancel the step. The wait ends at 7000 ms with the
    // session still empty; the reply lands at 9000 ms and sets it, 1 s before the restart due at
    // 10000 ms.
    const { deps, session } = makeDeps({ tokenChecker: () => later(9000, okReply) });
    void runIndexRefresh(deps);
    await vi.advanceTimersByTimeAsync(7000);
    expect(session.user).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.user?.name).toBe("منى");
  });

  test("a user that is not an object warns about the connection and keeps the index", async () => {
    // Success is true, so the token step goes on to build the models. The error raised by the text
    // in place of a user counts as a shape fault, which warns but schedules no restart.
    const { deps, events } = makeDeps({ tokenChecker: async () => ({ success: true, user: "x", gym: {} }) });
    await expect(runIndexRefresh(deps)).resolves.toBe("connectionWarning");
    expect(events).toEqual(["loader open", `warn ${CONNECTION_LOST_MESSAGE}`, "loader closed"]);
    // Well past the 3 s delay, so a restart that had been scheduled would have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.restart).not.toHaveBeenCalled();
  });

  test("a failed data load closes the loader and leaves the index to the error screen", async () => {
    // A false result, unlike a rejection, gives no warning: the load has arranged the error screen
    // itself, and the banner and update steps are skipped.
    const { deps, events } = makeDeps({ initData: async () => false });
    await expect(runIndexRefresh(deps)).resolves.toBe("dataFailed");
    expect(events).toEqual(["loader open", "loader closed"]);
  });
});
