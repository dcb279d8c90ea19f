/*
 * Draws one chat message as a row, choosing between two layouts by `bubble.isUser`. Both pass the
 * text through DatedText and share one time element; the logo avatar is exported because the
 * typing indicator shows it as well.
 */
import type { ReactNode } from "react";
import { CheckCheck, UserRound } from "lucide-react";
import type { ChatBubble } from "../../app/app_globals";
import { DatedText } from "../general/dated_text";
import { APP_LOGO_SRC } from "../index/app_logo";

/** 9:05, 14:30, 0:00. */
export function formatChatTime(time: Date): string {
  // Hours and minutes are read in the device's local time zone, and only the minutes are padded.
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, "0")}`;
}

/**
 * Decorative: the empty alt and aria-hidden keep screen readers from announcing it beside every
 * reply.
 */
export function LogoAvatar(): ReactNode {
  return (
    <span className="chat-avatar chat-avatar-bot" aria-hidden="true">
      <img src={APP_LOGO_SRC} alt="" />
    </span>
  );
}

/** One message: the user's in teal with a delivered mark, the assistant's dark with its logo and an "AI" tag. */
export function ChatBubbleView({ bubble }: { bubble: ChatBubble }): ReactNode {
  // The bdi isolates the time's direction, so neighbouring right-to-left text cannot reorder its
  // digits.
  const time = <bdi className="chat-time">{formatChatTime(bubble.time)}</bdi>;
  if (bubble.isUser) {
    return (
      <div className="chat-row chat-row-user" data-role="user-message">
        <div className="chat-bubble chat-bubble-user">
          {/* Shown as text, never as markup. */}
          <p className="chat-text" dir="rtl">
            <DatedText text={bubble.text} />
          </p>
          <div className="chat-meta">
            {time}
            <CheckCheck size={14} aria-hidden="true" />
          </div>
        </div>
        <span className="chat-avatar chat-avatar-user" aria-hidden="true">
          <UserRound size={22} />
        </span>
      </div>
    );
  }
  // Reached only for the assistant's messages, since the user's branch has returned; here the
  // avatar comes before the bubble instead of after it.
  return (
    <div className="chat-row chat-row-bot" data-role="bot-message">
      <LogoAvatar />
      <div className="chat-bubble chat-bubble-bot">
        <p className="chat-text" dir="rtl">
          <DatedText text={bubble.text} />
        </p>
        <div className="chat-meta">
          <span className="chat-ai-tag">AI</span>
          {time}
        </div>
      </div>
    </div>
  );
}
