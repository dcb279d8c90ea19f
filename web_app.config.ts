import type { Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";

// Fonts the first screens draw with: Arabic Cairo, the Latin weights of the welcome page, and the wordmark's Tajawal.
const SHELL_FONT = /^assets\/(cairo-arabic-\d+|cairo-latin-(400|700)|tajawal-latin-500)-normal-[\w-]{8}\.woff2$/;

/**
 * The files an offline start needs: the entry, what it imports, and the
 * screens it opens on its own (splash, error, sign-in, registration); never
 * device-only modules or the screens and documents behind the main index,
 * which are cached when first used.
 */
function shellFiles(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: "kelvora-shell-files",
    apply: "build",
    generateBundle(_options, bundle) {
      files.clear();
      const add = (name: string, withDynamic: boolean): void => {
        const chunk = bundle[name];
        if (files.has(name) || chunk?.type !== "chunk") return;
        if (/_device\.ts$/.test(chunk.facadeModuleId ?? "")) return;
        files.add(name);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
        // Fonts are picked by name below: a style sheet names every subset, the screens need few.
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (!/\.(woff2?|ttf)$/.test(asset)) files.add(asset);
        for (const next of chunk.imports) add(next, false);
        if (withDynamic) for (const next of chunk.dynamicImports) add(next, false);
      };
      for (const [name, chunk] of Object.entries(bundle)) {
        if (chunk.type === "chunk" && chunk.isEntry) add(name, true);
      }
    },
  };
  return { plugin, files };
}

/** The service worker and web app manifest of the browser build. */
export function webApp(): Plugin[] {
  const shell = shellFiles();
  const options: Partial<VitePWAOptions> = {
    // Registered by the app itself, which decides when a new build takes over.
    injectRegister: false,
    registerType: "prompt",
    filename: "sw.js",
    manifestFilename: "manifest.webmanifest",
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      name: "Kelvora — إدارة الصالة الرياضية",
      short_name: "Kelvora",
      description: "إدارة الصالة الرياضية",
      lang: "ar",
      dir: "rtl",
      orientation: "portrait",
      display: "standalone",
      start_url: "/",
      scope: "/",
      theme_color: "#074D47",
      background_color: "#0f1312",
      icons: [
        { src: "/assets/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "/assets/icon-512.webp", sizes: "512x512", type: "image/webp" },
      ],
    },
    workbox: {
      globPatterns: ["index.html", "assets/**/*.{js,css,woff2,webp}"],
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((entry) => entry.url === "index.html" || shell.files.has(entry.url) || SHELL_FONT.test(entry.url)),
          warnings: [],
        }),
      ],
      // Hashed names already change with their content.
      dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/i,
      // Only the app's own start address opens the app; the backend's pages stay the backend's.
      navigateFallback: "index.html",
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      // Later screens and documents, once fetched; backend calls and uploads never.
      runtimeCaching: [
        {
          // Copied into the worker as source text: it may name nothing outside itself.
          // A hashed build file: Vite names it "<name>-<8 characters>.<ext>".
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/i.test(url.pathname),
          handler: "CacheFirst",
          options: { cacheName: "kelvora-assets", expiration: { maxEntries: 400 } },
        },
      ],
    },
  };
  return [shell.plugin, ...VitePWA(options)];
}
