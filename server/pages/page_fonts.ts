import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

/** The backend's own pages draw in Cairo, served from here: the pages load nothing from elsewhere. */

const require = createRequire(import.meta.url);

const ARABIC = "U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC";
const LATIN = "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";

interface FontFile {
  readonly name: string;
  readonly weight: 400 | 700;
  readonly range: string;
}

const files: readonly FontFile[] = [
  { name: "cairo-arabic-400-normal.woff2", weight: 400, range: ARABIC },
  { name: "cairo-arabic-700-normal.woff2", weight: 700, range: ARABIC },
  { name: "cairo-latin-400-normal.woff2", weight: 400, range: LATIN },
  { name: "cairo-latin-700-normal.woff2", weight: 700, range: LATIN },
];

export const PAGE_FONTS_PATH = "/site-fonts/";

/** The @font-face rules the pages' style sheets start with. */
export const PAGE_FONT_FACES = files
  .map(
    (f) =>
      `@font-face { font-family: "Cairo"; font-style: normal; font-weight: ${f.weight}; font-display: swap; ` +
      `src: url(${PAGE_FONTS_PATH}${f.name}) format("woff2"); unicode-range: ${f.range}; }`,
  )
  .join("\n");

/** Serves the few font files by their fixed names; nothing from the request reaches the file system. */
export function registerPageFonts(app: FastifyInstance): void {
  for (const file of files) {
    let bytes: Buffer | null = null;
    app.get(`${PAGE_FONTS_PATH}${file.name}`, async (_request, reply) => {
      bytes ??= readFileSync(require.resolve(`@fontsource/cairo/files/${file.name}`));
      return reply.header("content-type", "font/woff2").header("cache-control", "public, max-age=604800").send(bytes);
    });
  }
}
