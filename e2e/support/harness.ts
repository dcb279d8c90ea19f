import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { repoRoot } from "./backend";

export interface Harness {
  /** The address of the built page. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds one test page of e2e/pages/ with the app's own Vite settings into a
 * temporary folder and serves it on a free loopback port (a secure context,
 * so the camera may be asked for).
 */
export async function serveHarnessPage(page: string): Promise<Harness> {
  const configFile = join(repoRoot, "vite.config.ts");
  const outDir = mkdtempSync(join(tmpdir(), "kelvora-harness-"));
  const input = join(repoRoot, "e2e", "pages", page);
  await build({
    configFile,
    root: repoRoot,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, copyPublicDir: true, rolldownOptions: { input } },
  });
  const server = await preview({
    configFile,
    root: repoRoot,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) {
    await server.close();
    throw new Error("the harness server has no address");
  }
  return {
    url: new URL(`e2e/pages/${page}`, base).href,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
