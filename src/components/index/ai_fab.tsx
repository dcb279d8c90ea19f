import { lazy, Suspense, type ReactNode } from "react";
import { Bot, Sparkles } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorAnimation } from "../../app/app_navigator";
import { PermissionEnum } from "../../enums/permission_enum";
import { MyTooltip } from "../general/my_tooltip";

const ChatScreen = lazy(async () => ({ default: (await import("../../view/subs/chat_screen")).ChatScreen }));

/** Whether the signed-in user may talk to the assistant (an owner holds every key). */
export function assistantAllowed(): boolean {
  const user = AppGlobals.currentUser;
  return user !== null && user.hasPermission(PermissionEnum.ai.key);
}

/** The assistant's floating button. */
export function AiFAB(): ReactNode {
  const enabled = assistantAllowed();

  const open = (): void => {
    void AppNavigator.push(
      <Suspense fallback={null}>
        <ChatScreen />
      </Suspense>,
      { transition: NavigatorAnimation.slideAnimation },
    );
  };

  const button = (
    <button
      type="button"
      className={`ai-fab${enabled ? "" : " is-disabled"}`}
      aria-label="مساعد AI"
      data-allowed={enabled}
      onClick={enabled ? open : undefined}
    >
      <Bot className="ai-fab-icon" aria-hidden="true" />
      <Sparkles className="ai-fab-spark" aria-hidden="true" />
    </button>
  );

  return (
    <MyTooltip message="لا تملك صلاحية مساعد AI" seconds={5} active={!enabled} className="ai-fab-tooltip">
      {button}
    </MyTooltip>
  );
}
