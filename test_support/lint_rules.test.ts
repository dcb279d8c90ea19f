/*
 * Lints short code texts with the project's own ESLint configuration and checks which dynamic
 * imports it reports. Each row pairs a text with a file path, and the path matters as much as the
 * text: an import through a variable is refused at src/app/probe.ts but passes at
 * src/app/probe.test.ts.
 */
import { ESLint } from "eslint";
import { describe, expect, test } from "vitest";

/**
 * The parent of this folder is the working directory, so ESLint finds the configuration there and
 * resolves the rows' relative paths against it.
 */
const eslint = new ESLint({ cwd: new URL("..", import.meta.url).pathname });

/** The messages the project's rules give a text, as if it were the file at `path`. */
async function problems(path: string, code: string): Promise<string[]> {
  // One text gives one result, so the first element is the whole answer.
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.map((m) => m.message);
}

/**
 * Both messages must match the reported wording exactly, so rewording a rule means changing them
 * here too.
 */
const support = "Product code never imports test support.";
const plain = "A dynamic import names its module by a plain string, so the rules on what product code loads can see it.";

describe("what product code may load", () => {
  test.each([
    ["a client module named by a variable is refused", "src/app/probe.ts", 'const name = "../test_support/client/pdf_text";\nexport const m = import(name);\n', [plain]],
    ["a client module named by a template is refused", "src/app/probe.ts", 'const name = "pdf_text";\nexport const m = import(`../../test_support/client/${name}`);\n', [plain]],
    ["even a template without a placeholder is refused", "src/app/probe.ts", "export const m = import(`./cubit`);\n", [plain]],
    ["a backend module named by a variable is refused", "server/probe.ts", 'const name = "../test_support/server/test_server";\nexport const m = import(name);\n', [plain]],
    ["a plain string naming test support is refused", "src/app/probe.ts", 'export const m = import("../../test_support/client/pdf_text");\n', [support]],
    ["a plain string naming a product module passes", "src/app/probe.ts", 'export const m = import("./cubit");\n', []],
    ["the backend's test routes, behind their switch, pass", "server/probe.ts", 'export const m = import("../test_support/server/test_control");\n', []],
    ["a test may load what it likes", "src/app/probe.test.ts", 'const name = "../../test_support/client/pdf_text";\nexport const m = import(name);\n', []],
  ])("%s", async (_what, path, code, expected) => {
    // The whole list is compared, so an extra message from another rule, or a parse error, also
    // fails the row.
    expect(await problems(path, code)).toEqual(expected);
  });
});
