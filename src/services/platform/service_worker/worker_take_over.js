// Imported by the service worker, before the generated code, so that its
// listeners come first.
//
// A new build waits until a start of the app finds it. That start's page
// comes with the build's code, style sheets and icons held back: a short
// script first asks the waiting build to take over ("TAKE_OVER_AT_START",
// with a port for the answer). The build takes over only when no other page
// of the app is open, since taking over swaps the files under every open
// page. Once it is the activated controller the start is made again, on the
// new build; otherwise (other pages, no answer, a hand-over not done in time)
// the held files load and the page stays on this build.
// Asked while the old worker still answers the page (a page running the old
// build, loading its style sheets, or not yet loaded itself), Chromium can put
// the hand-over off for as long as that page lives, and any reload meanwhile
// never ends: so only such a start, loaded and having fetched nothing else,
// may ask.

/** How long the start waits for the build's answer: it may have to start first, slowly on a busy phone. */
const ANSWER_MS = 5000;
/** How long the start waits for the new build to take control once it said it would. */
const ACTIVATED_MS = 5000;

/** How long the start stays held at most, whatever the new build does: a page that never runs is dark. */
const HELD_MS = 30000;

/** How long after its load the start page waits before it asks. */
const SETTLE_MS = 300;

const HELD_TYPE = "kelvora/held-module";

// Runs in the page, before any code of the build; given as source text.
const handOverScript = `(() => {
  const held = document.currentScript.previousElementSibling;
  const container = navigator.serviceWorker;
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    for (const link of document.querySelectorAll("link[data-held-rel]")) link.rel = link.dataset.heldRel;
    const script = document.createElement("script");
    for (const { name, value } of [...held.attributes]) script.setAttribute(name, value);
    script.type = "module";
    held.replaceWith(script);
  };
  const startAgain = () => {
    const controller = container.controller;
    if (ran || !controller) return;
    // A build that failed to take over serves nothing: this one runs.
    if (controller.state === "redundant") return run();
    if (controller.state !== "activated") return;
    ran = true;
    location.reload();
  };
  const onTakenOver = (before) => {
    // A build that has not taken over by then leaves this one running; one
    // already in control serves none of this build's files, so the start waits
    // for its activation, up to the start's last resort.
    setTimeout(() => {
      if (container.controller === before) run();
    }, ${ACTIVATED_MS});
    const follow = () => {
      const controller = container.controller;
      if (!controller || controller === before) return;
      controller.addEventListener("statechange", startAgain);
      startAgain();
    };
    container.addEventListener("controllerchange", follow);
    follow();
  };
  const ask = (registration) => {
    const waiting = registration && registration.waiting;
    const before = container.controller;
    if (!waiting || !before) return run();
    const channel = new MessageChannel();
    const timer = setTimeout(run, ${ANSWER_MS});
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      if (event.data && event.data.alone === true) onTakenOver(before);
      else run();
    };
    waiting.postMessage({ type: "TAKE_OVER_AT_START" }, [channel.port2]);
  };
  // Asked a moment after the page has loaded: until its own answer is done with in the
  // old worker, Chromium takes the old worker for busy and can put the hand-over off for good.
  const start = () => {
    try {
      container.getRegistration().then(ask, run);
    } catch {
      run();
    }
  };
  setTimeout(run, ${HELD_MS});
  const settle = () => setTimeout(start, ${SETTLE_MS});
  if (document.readyState === "complete") settle();
  else addEventListener("load", settle, { once: true });
})();`;

/** The start page with its entry script held back until the hand-over script has decided. */
async function holdCodeBack(response) {
  if (!response || response.status !== 200 || !/text\/html/.test(response.headers.get("content-type") || "")) return response;
  const page = await response.text();
  let held = false;
  // Nothing is fetched through the worker before the decision, the style sheets and icons included.
  const text = page.replace(/<link\b([^>]*)\brel=(["'])([^"']+)\2/gi, (_tag, before, _quote, rel) => `<link${before}rel="held" data-held-rel="${rel}"`).replace(/<script\b([^>]*)\btype=(["'])module\2([^>]*)><\/script>/i, (_tag, before, _quote, after) => {
    held = true;
    return `<script${before}type="${HELD_TYPE}"${after}></script><script>${handOverScript}</script>`;
  });
  if (!held) return new Response(page, response);
  const headers = new Headers(response.headers);
  headers.delete("content-length");
  return new Response(text, { status: response.status, statusText: response.statusText, headers });
}

function isStartOfApp(request) {
  if (request.mode !== "navigate") return false;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  return url.origin === scope.origin && url.search === "" && (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`);
}

self.addEventListener("fetch", (event) => {
  if (!self.registration.waiting || !isStartOfApp(event.request)) return;
  // The generated code answers the start from the kept files; its answer is passed through here.
  const respondWith = event.respondWith.bind(event);
  event.respondWith = (answer) => respondWith(Promise.resolve(answer).then(holdCodeBack));
});

self.addEventListener("message", (event) => {
  if (!event.data) return;
  const type = event.data.type;
  // The generated worker takes over at "SKIP_WAITING" whoever is open, and an
  // older release posts it at every start: this listener comes first and ends it.
  if (type === "SKIP_WAITING") {
    event.stopImmediatePropagation();
    return;
  }
  // An older release asks from a page that already runs its code: it stays.
  if (type === "TAKE_OVER_IF_ALONE") {
    if (event.ports[0]) event.ports[0].postMessage({ alone: false });
    return;
  }
  if (type !== "TAKE_OVER_AT_START") return;
  const port = event.ports[0];
  const asking = event.source && event.source.id;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const alone = pages.every((page) => page.id === asking);
      // Answered first: the hand-over itself can take long, and the page times it.
      if (port) port.postMessage({ alone });
      if (alone) await self.skipWaiting();
    })(),
  );
});
