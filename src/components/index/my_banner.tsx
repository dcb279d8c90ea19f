import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Megaphone, X } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppShared, SecureKeys } from "../../app/app_shared";
import { bannerClosable, shouldShowBanner } from "./announcement_rules";
import "./my_banner.css";

const MARQUEE_SPEED = 50; // px per second
const MARQUEE_GAP = 50; // px between repetitions

export interface MyBannerProps {
  /** The announcement; an empty text scrolls nothing. */
  text: string;
  /** Whether the close button shows. */
  closable: boolean;
  onClose: () => void;
}

/** The text repeated without end, moving left to right at 50 px/s inside a right-to-left strip. */
function Marquee({ text }: { text: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ text: 0, box: 0 });

  useLayoutEffect(() => {
    const measure = (): void => {
      setSize({ text: probe.current?.offsetWidth ?? 0, box: box.current?.clientWidth ?? 0 });
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    if (probe.current) observer.observe(probe.current);
    return () => observer.disconnect();
  }, [text]);

  const step = size.text + MARQUEE_GAP;
  const moving = text !== "" && size.text > 0;
  // Enough repetitions to cover the strip while the row slides one step.
  const copies = moving ? Math.max(2, Math.ceil(size.box / step) + 2) : 1;
  const style = { "--marquee-step": `${step}px`, animationDuration: `${step / MARQUEE_SPEED}s` } as CSSProperties;

  return (
    <div ref={box} className={moving ? "banner-marquee is-moving" : "banner-marquee"} dir="rtl">
      <span ref={probe} className="banner-marquee-text banner-marquee-probe" aria-hidden="true">
        {text}
      </span>
      <div className="banner-marquee-row" style={moving ? style : undefined}>
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} className="banner-marquee-text" aria-hidden={i > 0 || undefined}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The announcement strip at the top of the grid page; its animations live only while it is drawn. */
export function MyBanner({ text, closable, onClose }: MyBannerProps): ReactNode {
  return (
    <div className="my-banner" role="region" aria-label="إعلان" dir="rtl">
      <span className="banner-badge" aria-hidden="true">
        <Megaphone size={18} className="banner-icon" />
      </span>
      <Marquee text={text} />
      {closable ? (
        <button type="button" className="banner-close" aria-label="إغلاق الإعلان" onClick={onClose}>
          <X size={18} />
        </button>
      ) : null}
    </div>
  );
}

export interface AnnouncementBanner {
  /** The index's `showBanner`. */
  readonly visible: boolean;
  readonly text: string;
  readonly closable: boolean;
  /** Decides `showBanner` from the configuration and the dismissed list; never fails. */
  shouldShowBanner(): Promise<void>;
  /** The banner's close action: records the dismissal (not awaited) and hides the banner at once. */
  close(): void;
}

/** The banner's state for the main index: run `shouldShowBanner` on opening and after every refresh. */
export function useAnnouncementBanner(): AnnouncementBanner {
  const [visible, setVisible] = useState(false);
  const [, setRevision] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const decide = useCallback(async (): Promise<void> => {
    const config = AppGlobals.configsModel;
    let dismissed = false;
    if (config?.announcement != null) {
      try {
        dismissed = await AppShared.ifListContains(config.announcement);
      } catch {
        // An unreadable store counts as an empty list: the announcement shows.
        dismissed = false;
      }
    }
    if (!mounted.current) return;
    setVisible(shouldShowBanner(config, dismissed));
    setRevision((n) => n + 1);
  }, []);

  const close = useCallback((): void => {
    const text = AppGlobals.configsModel?.announcement;
    if (text != null) void AppShared.addToStringList(SecureKeys.dismissedAnnouncements, text).catch(() => undefined);
    setVisible(false);
  }, []);

  const config = AppGlobals.configsModel;
  return {
    visible,
    text: config?.announcement ?? "",
    closable: bannerClosable(config),
    shouldShowBanner: decide,
    close,
  };
}
