import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";

// Fonts the first screens draw with: Arabic Cairo, the Latin weights of the welcome page, and the wordmark's Tajawal.
const SHELL_FONT = /^assets\/(cairo-arabic-\d+|cairo-latin-(400|700)|tajawal-latin-500)-normal-[\w-]{8}\.woff2$/;

function isDeviceOnly(chunk: { facadeModuleId: string | null }): boolean {
  return /_device\.ts$/.test(chunk.facadeModuleId ?? "");
}

// Documents (receipts, payslips, spreadsheets) weigh more than every screen together: fetched when first made.
const DOCUMENT_MODULE = /[\\/]write-excel-file[\\/]/;
const DOCUMENT_FILE = /^assets\/(pdf_render|pdf_worker|Cairo_700Bold|document_logo)-/;

/**
 * The build's files the worker keeps at its install: every screen of the app
 * and what it imports, so that after one visit each screen opens without the
 * backend; never device-only modules or the document makers.
 */
function keptFiles(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: "kelvora-kept-files",
    apply: "build",
    generateBundle(_options, bundle) {
      files.clear();
      const add = (name: string): void => {
        const chunk = bundle[name];
        if (files.has(name) || chunk?.type !== "chunk") return;
        if (isDeviceOnly(chunk) || DOCUMENT_MODULE.test(chunk.facadeModuleId ?? "") || DOCUMENT_FILE.test(name)) return;
        files.add(name);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
        // Fonts are picked by name below: a style sheet names every subset, the screens need few.
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (!/\.(woff2?|ttf|wasm)$/.test(asset) && !DOCUMENT_FILE.test(asset)) files.add(asset);
        for (const next of [...chunk.imports, ...chunk.dynamicImports]) add(next);
      };
      for (const [name, chunk] of Object.entries(bundle)) {
        if (chunk.type === "chunk" && chunk.isEntry) add(name);
      }
    },
  };
  return { plugin, files };
}

/**
 * The worker's own answer to a start that offers it the app: it takes over
 * only when the asking page is the app's only page. Emitted as a hashed file
 * the worker imports, its name written into `importScripts` once known.
 */
function takeOverScript(importScripts: string[]): Plugin {
  const source = readFileSync(new URL("./src/services/platform/service_worker/worker_take_over.js", import.meta.url), "utf8");
  return {
    name: "kelvora-worker-take-over",
    apply: "build",
    generateBundle() {
      const ref = this.emitFile({ type: "asset", name: "worker_take_over.js", source });
      importScripts.splice(0, importScripts.length, this.getFileName(ref));
    },
  };
}

/** The service worker and web app manifest of the browser build. */
export function webApp(): Plugin[] {
  const kept = keptFiles();
  const importScripts: string[] = [];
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
          manifest: entries.filter((entry) => entry.url === "index.html" || kept.files.has(entry.url) || SHELL_FONT.test(entry.url)),
          warnings: [],
        }),
      ],
      // Hashed names already change with their content.
      dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/i,
      // Only the app's own start address opens the app; the backend's pages stay the backend's.
      navigateFallback: "index.html",
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      cleanupOutdatedCaches: true,
      // The generated worker then still listens for "SKIP_WAITING"; the take-over script, imported first, stops it.
      skipWaiting: false,
      importScripts,
      clientsClaim: false,
      // Documents and the scanner's decoder, once fetched; backend calls and uploads never.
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
  return [kept.plugin, takeOverScript(importScripts), ...VitePWA(options)];
}
