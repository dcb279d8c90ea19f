// Imported by the service worker. A start of the app offers a waiting build
// the page ("TAKE_OVER_IF_ALONE", with a port for the answer); the build takes
// over only when no other page of the app is open, since taking over swaps
// the files under every open page, and one in use would be cut off mid-use.
self.addEventListener("message", (event) => {
  if (!event.data || event.data.type !== "TAKE_OVER_IF_ALONE") return;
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
