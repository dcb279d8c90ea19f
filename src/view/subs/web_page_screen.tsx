import { useEffect, useRef, type ReactNode } from "react";
import { ExternalLink, type LucideIcon } from "lucide-react";
import { AppNavigator, NavigatorAnimation, useRouteId } from "../../app/app_navigator";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyLoadingIndicator, type LoaderHandle } from "../../components/general/my_loading_indicator";
import { isSiteAddress, sitePageUrl, urlLauncher } from "../../services/platform/url_launcher/url_launcher";
import "./web_page_screen.css";

export interface WebViewScreenProps {
  /** The start address; only one on the site's own host loads inside. */
  url: string;
  title: string;
  icon: LucideIcon;
}

/**
 * Follows the links of a page it can see into (the site served from the app's
 * own origin): one on the site's host loads inside, anything else opens outside.
 */
function watchLinks(doc: Document, frame: HTMLIFrameElement): void {
  doc.addEventListener(
    "click",
    (event) => {
      // The frame's own globals: its elements are not instances of this page's classes.
      const view = doc.defaultView;
      if (event.defaultPrevented || !view || !(event.target instanceof view.Element)) return;
      const link = event.target.closest("a[href]");
      if (!link || !(link instanceof view.HTMLAnchorElement)) return;
      const href = link.href;
      if (isSiteAddress(href)) {
        // A new-window link of the site stays in this page too.
        if (link.target && link.target !== "_self") {
          event.preventDefault();
          frame.src = href;
        }
        return;
      }
      event.preventDefault();
      void urlLauncher.open(href, "external");
    },
    true,
  );
}

/** One page of the backend's site inside the app, under the app's own header. */
export function WebViewScreen({ url, title, icon }: WebViewScreenProps): ReactNode {
  const routeId = useRouteId();
  const frame = useRef<HTMLIFrameElement>(null);
  const loader = useRef<LoaderHandle | null>(null);
  const started = useRef(false);
  const inside = isSiteAddress(url);

  useEffect(() => {
    const handle = MyLoadingIndicator.showLoader({ canPop: true });
    loader.current = handle;
    if (!inside) {
      handle.close();
      void urlLauncher.open(url, "external");
    }
    return () => handle.close();
  }, [url, inside]);

  const onPageStarted = (): void => {
    if (!started.current) {
      started.current = true;
      loader.current?.close();
    }
    const element = frame.current;
    let doc: Document | null = null;
    try {
      doc = element?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!element || !doc) return;
    let here = "";
    try {
      here = doc.location.href;
    } catch {
      here = "";
    }
    // A redirect that left the site goes outside; the page goes back to where it started.
    if (here !== "" && here !== "about:blank" && !isSiteAddress(here)) {
      void urlLauncher.open(here, "external");
      element.src = url;
      return;
    }
    watchLinks(doc, element);
  };

  return (
    <MyCustomAnimation durationMs={750} className="web-page">
      <div className="web-page-column" dir="rtl">
        <MyBar title={title} subtitle={`الإطلاع و قراءة ${title}`} icon={icon} actionLabel="رجوع" onAction={() => AppNavigator.popRoute(routeId)} />
        <div className="web-page-body">
          {inside ? (
            <iframe
              ref={frame}
              className="web-page-frame"
              src={url}
              title={title}
              referrerPolicy="no-referrer"
              // No top navigation (the page can never take the app's place) and no scripts of its own:
              // the site's pages are plain, and scripts beside allow-same-origin could lift the sandbox.
              sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
              onLoad={onPageStarted}
            />
          ) : (
            <p className="web-page-outside">
              <ExternalLink size={20} aria-hidden="true" />
              <span>تُفتح هذه الصفحة خارج التطبيق</span>
            </p>
          )}
        </div>
      </div>
    </MyCustomAnimation>
  );
}

/** Pushes one of the site's own pages ("/terms", "/privacy", "/delete") with the fade transition. */
export function openWebPage(path: string, title: string, icon: LucideIcon): Promise<unknown> {
  return AppNavigator.push(<WebViewScreen url={sitePageUrl(path)} title={title} icon={icon} />, { transition: NavigatorAnimation.fadeAnimation });
}
