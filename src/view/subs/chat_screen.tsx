import type { ReactNode } from "react";
import { Bot } from "lucide-react";
import { AppNavigator } from "../../app/app_navigator";
import { ComingSoonPage } from "../main/coming_soon_page";
import "../main/main_index.css";

/** The assistant's chat. */
export function ChatScreen(): ReactNode {
  return (
    <div className="chat-screen">
      <ComingSoonPage title="مساعد AI" icon={Bot} actionLabel="رجوع" onAction={() => AppNavigator.pop()} />
    </div>
  );
}
