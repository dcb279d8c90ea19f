/*
 * Lints the whole project with the recommended rule sets and keeps client, backend and test
 * support apart by restricting what each may import. Blocks are picked by file path, and where
 * several set the same rule for a file, the last one's options replace the earlier ones. Static
 * imports are checked by path pattern, dynamic ones by syntax selectors.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

const clientNeverImportsBackend = { group: ["**/server/**", "../server/*"], message: "The client never imports the backend." };
const backendNeverImportsClient = { group: ["**/src/**", "../src/*"], message: "The backend never imports the client." };
const productNeverImportsTestSupport = { group: ["**/test_support/**"], message: "Product code never imports test support." };
/**
 * Tests beside product code skip the stricter product blocks, so they may load test support, but
 * still fall under the client and backend blocks.
 */
const testFiles = ["**/*.test.ts", "**/*.test.tsx"];
/**
 * Matched as the exact text of the import, so "../test_support/server/test_control" passes while
 * the same module reached by "../../test_support/server/test_control" is refused.
 */
const testControlRoutes = "../test_support/server/test_control";
// A module named by a template or a variable could be anything: product code names what it loads by a plain string.
const importNamedByString = {
  selector: "ImportExpression:not([source.type='Literal'])",
  message: "A dynamic import names its module by a plain string, so the rules on what product code loads can see it.",
};

/**
 * Order matters: the product blocks come last and repeat the client or backend pattern, because
 * their no-restricted-imports options replace the broader block's instead of adding to them.
 */
export default tseslint.config(
  { ignores: ["dist", "node_modules", "data", "android", "ios", "test-results", "playwright-report", "e2e-artifacts", "bench-artifacts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "test_support/client/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [clientNeverImportsBackend] }] },
  },
  {
    files: ["server/**/*.ts", "test_support/server/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [backendNeverImportsClient] }] },
  },
  // The product never loads what only tests and the bench use; the backend's test routes, behind TEST_CONTROL, are the one exception.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": ["error", { patterns: [clientNeverImportsBackend, productNeverImportsTestSupport] }],
      "no-restricted-syntax": [
        "error",
        { selector: "ImportExpression[source.value=/test_support/]", message: productNeverImportsTestSupport.message },
        importNamedByString,
      ],
    },
  },
  {
    files: ["server/**/*.ts"],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": ["error", { patterns: [backendNeverImportsClient, productNeverImportsTestSupport] }],
      "no-restricted-syntax": [
        "error",
        {
          selector: `ImportExpression[source.value=/test_support/]:not([source.value="${testControlRoutes}"])`,
          message: productNeverImportsTestSupport.message,
        },
        importNamedByString,
      ],
    },
  },
);
