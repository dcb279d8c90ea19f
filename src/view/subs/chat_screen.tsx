/*
 * Shows the assistant's chat and keeps it in step with the stored history. Messages are not
 * appended on screen: addMessage stores the text and initMessages then reloads the whole list.
 * Sending stores the question and runs the exchange side by side, then stores the answer or warns.
 * Delayed work goes through one timer list that is cleared on unmount, and a mounted flag guards
 * what finishes later.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { Bot, SendHorizontal, X } from "lucide-react";
import type { ChatBubble } from "../../app/app_globals";
import { AppNavigator } from "../../app/app_navigator";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { ChatBubbleView } from "../../components/chat/chat_bubble";
import { FAILURE_MESSAGE, runExchange } from "../../components/chat/chat_exchange";
import { GREETING, hasGreeting, loadHistory, storeMessage } from "../../components/chat/chat_history";
import { TypingBubble } from "../../components/chat/typing_bubble";
import { APP_LOGO_SRC } from "../../components/index/app_logo";
import "../../components/chat/chat.css";

export const CHAT_HINTS: readonly string[] = [
  "اسأل عن تقاريرك... 🤔",
  "تعرف على أداءك المالي... 📊",
  "راجع معاملاتك الأخيرة... 💳",
  "اعرف أرباح اليوم... 💰",
  "حلل خططك وبرامجك... 🏋️♀️",
  "اعرف أفضل منتجاتك... 💊",
  "تعرف على أداء صالتك... 🏋️♀️",
  "اكتشف أكثر الخطط شعبية... 📈",
  "تابع أداء فريق العمل... 👨💼",
];

/**
 * Applied twice: as the textarea's own limit and again by a slice when the value changes.
 */
const MAX_LENGTH = 255;
const GREETING_DELAY_MS = 500;
const SCROLL_DELAY_MS = 100;
const MAX_LINES = 5;

/** The assistant's chat, with the history kept on the device. */
export function ChatScreen(): ReactNode {
  const [messages, setMessages] = useState<readonly ChatBubble[]>([]);
  const [isTyping, setIsTyping] = useState(false);
  const [headerClosed, setHeaderClosed] = useState(false);
  // Picked once per opening, so the placeholder does not change with each key press.
  const [hintIndex] = useState(() => Math.floor(Math.random() * CHAT_HINTS.length));
  const [draft, setDraft] = useState("");
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Asked after each await, because storing, loading and the exchange can outlast the screen.
  const mounted = useRef(true);
  const timers = useRef<number[]>([]);

  // Timers must be set through here, since unmounting clears only the ids on this list.
  const later = (ms: number, run: () => void): void => {
    timers.current.push(window.setTimeout(run, ms));
  };

  const scrollToBottom = (): void => {
    // The list runs from the bottom up with the newest message first, so its newest end is at
    // scroll position 0. The delay leaves time for the new bubble to be drawn.
    later(SCROLL_DELAY_MS, () => listRef.current?.scrollTo({ top: 0, behavior: "smooth" }));
  };

  // Each load rebuilds the list in one step after its reads, so the last to finish wins.
  const initMessages = async (): Promise<void> => {
    const loaded = await loadHistory();
    if (!mounted.current) return;
    setMessages(loaded);
    // Each load schedules this check. Adding the greeting loads again and schedules another, and
    // the chain ends once hasGreeting reports true. Asking when the timer fires, not when it is
    // set, lets several pending timers add one greeting between them.
    later(GREETING_DELAY_MS, () => {
      if (mounted.current && !hasGreeting()) void addMessage(GREETING, false);
    });
  };

  // An answer that arrives after the screen closed is still stored.
  const addMessage = async (text: string, isUser: boolean): Promise<void> => {
    // A failed write is swallowed so that the reload below still runs; the list then shows what
    // the history holds.
    await storeMessage(text, isUser).catch(() => undefined);
    await initMessages();
    // Only the user's own message scrolls the list; answers and the greeting leave the position
    // alone.
    if (isUser && mounted.current) scrollToBottom();
  };

  useEffect(() => {
    mounted.current = true;
    void initMessages();
    // The same array that later pushes to, so timers added after this effect ran are cleared as
    // well.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const id of pending) window.clearTimeout(id);
    };
  }, []);

  const handleSubmitted = async (text: string): Promise<void> => {
    // Blank input returns before the draft is cleared, so the composer keeps what was typed.
    const question = text.trim();
    if (question === "") return;
    setDraft("");
    // Not awaited, so the question is stored and shown while the exchange is already running.
    void addMessage(question, true);
    setIsTyping(true);
    const result = await runExchange(question);
    // Storing the answer has no mounted check, unlike the warning, which is dropped if the screen
    // has closed.
    if (result.ok) void addMessage(result.answer, false);
    else if (mounted.current) MySnackBar.show({ isError: true, message: FAILURE_MESSAGE });
    if (mounted.current) setIsTyping(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>): void => {
    // The keyboard's action key sends; Shift+Enter starts a new line.
    if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Keeps Enter from also putting a line feed into the textarea.
      e.preventDefault();
      void handleSubmitted(e.currentTarget.value);
    }
  };

  // The height follows the line feeds in the draft, from one row to five: an empty draft gives 1,
  // two line feeds give 3, and nine still give 5. Long lines that merely wrap do not count.
  const lines = Math.min(MAX_LINES, Math.max(1, draft.split("\n").length));

  return (
    <div className="chat-screen" dir="rtl">
      <MyCustomAnimation durationMs={750} className="chat-entrance">
        <MyBar title="محلل الأداء الذكي" subtitle="المساعد الشخصي لأتخاذ القرارات" icon={Bot} actionLabel="الرجوع" onAction={() => AppNavigator.pop()} />

        {headerClosed ? null : (
          <div className="chat-status">
            <span className="chat-status-logo" aria-hidden="true">
              <img src={APP_LOGO_SRC} alt="" />
            </span>
            <div className="chat-status-texts">
              <p className="chat-status-title">نشط AI مساعد</p>
              <p className="chat-status-line">
                <span className="chat-status-dot" aria-hidden="true" />
                متاح للإجابة على استفساراتك
              </p>
            </div>
            <span className="chat-status-badge">
              <bdi>{messages.length}</bdi> رسالة
            </span>
            <button type="button" className="chat-status-close" aria-label="إغلاق" onClick={() => setHeaderClosed(true)}>
              <X size={14} />
            </button>
          </div>
        )}

        <div className="chat-list" ref={listRef} role="log" aria-label="المحادثة">
          {isTyping ? <TypingBubble /> : null}
          {messages.map((m, i) => (
            // Counted from the oldest, so a new message keeps the others' keys.
            <div key={messages.length - i} className="chat-list-item">
              <ChatBubbleView bubble={m} />
            </div>
          ))}
        </div>

        <div className="chat-composer">
          <button type="button" className="chat-send" aria-label="إرسال" onClick={() => void handleSubmitted(inputRef.current?.value ?? draft)}>
            <SendHorizontal size={22} aria-hidden="true" style={{ transform: "scaleX(-1)" }} />
          </button>
          <label className="chat-field">
            <textarea
              ref={inputRef}
              className="chat-input"
              dir="rtl"
              rows={lines}
              maxLength={MAX_LENGTH}
              enterKeyHint="send"
              placeholder={CHAT_HINTS[hintIndex]}
              aria-label="رسالتك"
              value={draft}
              onChange={(e) => setDraft(e.target.value.slice(0, MAX_LENGTH))}
              onKeyDown={onKeyDown}
            />
            <span className="chat-counter" aria-hidden="true">
              <bdi>
                {draft.length}/{MAX_LENGTH}
              </bdi>
            </span>
          </label>
        </div>
      </MyCustomAnimation>
    </div>
  );
}
