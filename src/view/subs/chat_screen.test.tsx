// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { AppShared, SecureKeys } from "../../app/app_shared";
import { MySnackBar, SnackBarHost } from "../../components/general/my_snack_bar";
import { GREETING } from "../../components/chat/chat_history";
import { replaceSecureStore } from "../../services/platform/secure_store/secure_store";
import { MemorySecureStore } from "../../../test_support/client/secure_store_memory";

/**
 * Scripted answers, used oldest first: each call to the mocked AI takes one, and a call made after
 * the queue runs out gets null.
 */
const replies: (string | null)[] = [];
const calls: unknown[][] = [];

// Vitest lifts this call above the imports, so the factory may touch the two arrays only inside
// fetchResponse, which runs long after they are initialised.
vi.mock("../../services/ai/ai_api", () => ({
  AiApi: class {
    fetchResponse(...args: unknown[]): Promise<string | null> {
      calls.push(args);
      return Promise.resolve(replies.shift() ?? null);
    }
  },
}));

/**
 * Imported here rather than at the top so that the arrays and the mock are in place before the
 * screen's modules load.
 */
const { ChatScreen } = await import("./chat_screen");

let store: MemorySecureStore;
// jsdom lays nothing out and has no scrollTo; the chat scrolls its list a moment after a question.
const scrolls: unknown[] = [];

beforeEach(() => {
  scrolls.length = 0;
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    // An element already removed from the page is not recorded, so a late scroll from an earlier
    // test cannot add to this one's list.
    if (this.isConnected) scrolls.push(options);
  } as HTMLElement["scrollTo"];
  store = new MemorySecureStore();
  replaceSecureStore(store);
  // The arrays are emptied in place because the mock holds these same objects; they are constants
  // and cannot be replaced.
  replies.length = 0;
  calls.length = 0;
});

afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  replaceSecureStore(null);
});

/**
 * The hosts are mounted before the push so the route has somewhere to appear, and the transition
 * is off so that no animation has to be waited for. The promise of the push is dropped, as it
 * settles only when the screen closes.
 */
function openChat(): void {
  render(
    <>
      <NavigatorHost />
      <SnackBarHost />
    </>,
  );
  act(() => {
    void AppNavigator.push(<ChatScreen />, { transition: "none" });
  });
}

/**
 * A function rather than a stored element, so each use finds the composer that is on the page at
 * that moment.
 */
const composer = () => screen.getByLabelText("رسالتك") as HTMLTextAreaElement;
const shownTexts = () => [...document.querySelectorAll(".chat-list .chat-text")].map((e) => e.textContent);

describe("chat screen", () => {
  test("the first opening greets once after half a second; reopening adds no second greeting", async () => {
    openChat();
    // At 300 ms the half second has not passed, so the list must still be empty; the waitFor below
    // then covers the greeting's arrival.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(shownTexts()).toEqual([]);
    await waitFor(() => expect(shownTexts()).toEqual([GREETING]));
    expect(screen.getByText("رسالة", { exact: false }).textContent).toBe("1 رسالة");
    // Only the screen and its route are dropped. The store stays, so the second opening finds the
    // greeting saved by the first.
    cleanup();
    act(() => AppNavigator.reset());
    openChat();
    // 700 ms is past the half second, so a second greeting would have shown by now.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(shownTexts()).toEqual([GREETING]);
    expect(await AppShared.readStringList(SecureKeys.botChatMessages)).toHaveLength(1);
  });

  test("a question and its answer are stored under their keys and shown in time order, the answer as text", async () => {
    // The first reply answers the intent call and the second is the answer itself, matching the
    // order of the two calls checked below.
    replies.push('{"intent":"treasury"}', "<b>الرصيد</b> 50");
    openChat();
    await waitFor(() => expect(shownTexts()).toEqual([GREETING]));
    // The spaces and the line feed around the question are there to show that it is trimmed before
    // it is shown, sent and stored.
    fireEvent.change(composer(), { target: { value: "  كم الرصيد؟\n" } });
    fireEvent.keyDown(composer(), { key: "Enter" });
    expect(composer().value).toBe("");
    // The list runs from the bottom up: newest first in the document.
    await waitFor(() => expect(shownTexts()).toEqual(["<b>الرصيد</b> 50", "كم الرصيد؟", GREETING]));
    // The tags in the answer must stay visible characters; a real b element would mean the reply
    // was put in as HTML.
    expect(document.querySelector(".chat-list b")).toBeNull();
    // The flag is true for the intent call and false for the answer call, which also receives the
    // raw intent reply as a string, not parsed.
    expect(calls).toEqual([
      [true, "كم الرصيد؟"],
      [false, "كم الرصيد؟", { intent: '{"intent":"treasury"}' }],
    ]);
    expect((await AppShared.readStringList(SecureKeys.userChatMessages))?.map((e) => JSON.parse(e).text)).toEqual(["كم الرصيد؟"]);
    expect(screen.queryByLabelText("يكتب")).toBeNull();
    await waitFor(() => expect(scrolls).toEqual([{ top: 0, behavior: "smooth" }]));
  });

  test("a chat closed before its scroll is due leaves no timer running", async () => {
    openChat();
    await waitFor(() => expect(shownTexts()).toEqual([GREETING]));
    fireEvent.change(composer(), { target: { value: "كم الرصيد؟" } });
    // The spies start after the typing and before Enter, so they see the timers that sending sets.
    const timers = vi.spyOn(window, "setTimeout");
    const cleared = vi.spyOn(window, "clearTimeout");
    fireEvent.keyDown(composer(), { key: "Enter" });
    await waitFor(() => expect(timers.mock.calls.some(([, ms]) => ms === 100)).toBe(true));
    // Calls and results share their indexes, so the position of the 100 ms call also gives the
    // timer id it returned. The unmount below must clear exactly that id.
    const scroll = timers.mock.results[timers.mock.calls.findIndex(([, ms]) => ms === 100)].value as number;
    cleanup();
    expect(cleared.mock.calls.map(([id]) => id)).toContain(scroll);
    timers.mockRestore();
    cleared.mockRestore();
  });

  test("blanks and line feeds send nothing and leave the composer as it was", async () => {
    openChat();
    fireEvent.change(composer(), { target: { value: "  \n  " } });
    fireEvent.click(screen.getByRole("button", { name: "إرسال" }));
    // Nothing visible is expected, so the test waits 50 ms to give an unwanted call time to
    // happen.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(composer().value).toBe("  \n  ");
    expect(calls).toEqual([]);
  });

  test("a failed intent call warns once, keeps the question and asks nothing more", async () => {
    // The mock resolves here rather than rejecting: a failed request reaches the chat as a text
    // that starts with "error".
    replies.push("error TypeError: Failed to fetch");
    openChat();
    fireEvent.change(composer(), { target: { value: "كم الرصيد؟" } });
    fireEvent.click(screen.getByRole("button", { name: "إرسال" }));
    await waitFor(() => expect(MySnackBar.cards.map((c) => c.message)).toEqual(["جرب لاحقًا.."]));
    // One call means the chat stopped after the intent step; a second would be the request for the
    // answer.
    expect(calls).toHaveLength(1);
    await waitFor(() => expect(shownTexts()).toContain("كم الرصيد؟"));
  });

  test("the composer keeps at most 255 characters and counts them", () => {
    openChat();
    // 300 characters go in and the first 255 fill the limit, so the counter reads full.
    fireEvent.change(composer(), { target: { value: "ا".repeat(300) } });
    expect(composer().value).toHaveLength(255);
    expect(screen.getByText("255/255")).toBeTruthy();
  });
});
