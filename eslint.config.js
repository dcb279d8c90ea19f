/*
 * Lints the whole repository with the recommended JavaScript and TypeScript sets, then bans
 * imports across the client and backend boundary in both directions.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/**
 * The first entry holds nothing but `ignores`, which makes it apply globally. Both scoped blocks
 * set `no-restricted-imports`, and a later match replaces an earlier one, so their file globs must
 * not overlap.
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
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/server/**", "../server/*"], message: "The client never imports the backend." }] }],
    },
  },
  {
    files: ["server/**/*.ts", "test_support/server/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/src/**", "../src/*"], message: "The backend never imports the client." }] }],
    },
  },
);
