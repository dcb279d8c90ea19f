/*
 * Draws the floating button that opens the assistant chat, and gates it on the signed-in user's
 * permission. The button checks the permission on each render; when allowed, a tap shows a loader,
 * waits for the report fetch, closes the loader and then pushes the chat screen. When refused, the
 * button stays visible but has no click handler, and the tooltip explains why.
 */
import { Suspense, type ReactNode } from "react";
import { Bot } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorAnimation } from "../../app/app_navigator";
import { lazyScreen } from "../../app/lazy_screen";
import { PermissionEnum } from "../../enums/permission_enum";
import { fetchAiReport } from "../../services/ai/ai_report";
import { ScreenLoadBoundary } from "../general/screen_load_boundary";
import { MyLoadingIndicator } from "../general/my_loading_indicator";
import { MyTooltip } from "../general/my_tooltip";

/**
 * The import sits inside the callback, so the chat's code can be split from the button's and
 * loaded on demand.
 */
const ChatScreen = lazyScreen(async () => (await import("../../view/subs/chat_screen")).ChatScreen);

/** Whether the signed-in user may talk to the assistant (an owner holds every key). */
export function assistantAllowed(): boolean {
  const user = AppGlobals.currentUser;
  return user !== null && user.hasPermission(PermissionEnum.ai.key);
}

/** Fetches the all-time report behind the loader, then opens the chat whatever the fetch gave. */
export async function openAssistant(): Promise<void> {
  const loader = MyLoadingIndicator.showLoader();
  await fetchAiReport();
  // The loader closes before the push, so it does not stay open over the chat.
  loader.close();
  void AppNavigator.push(
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <ChatScreen />
      </Suspense>
    </ScreenLoadBoundary>,
    { transition: NavigatorAnimation.fadeAnimation },
  );
}

/** The assistant's floating button, on the main index and the reports page. */
export function AiFAB(): ReactNode {
  // One value drives the tooltip, the styling and the click handler, so they cannot disagree
  // within a render. A refused button uses aria-disabled rather than disabled, which keeps it
  // focusable.
  const enabled = assistantAllowed();
  return (
    <MyTooltip message="لا تملك صلاحية مساعد AI" seconds={enabled ? 0 : 5} active={!enabled} className="ai-fab-tooltip">
      <button
        type="button"
        className={`ai-fab${enabled ? "" : " is-disabled"}`}
        aria-disabled={!enabled}
        data-allowed={enabled}
        onClick={enabled ? () => void openAssistant() : undefined}
      >
        <span className="ai-fab-icon-box" aria-hidden="true">
          <Bot className="ai-fab-icon" />
          <span className={`ai-fab-dot ${enabled ? "is-on" : "is-off"}`} />
        </span>
        <span className="ai-fab-texts">
          <span className="ai-fab-title">AI مساعد</span>
          <span className="ai-fab-subtitle">محلل التقارير</span>
        </span>
      </button>
    </MyTooltip>
  );
}
