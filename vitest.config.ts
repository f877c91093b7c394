import { join } from "node:path";
import { defineConfig } from "vitest/config";

export default defineConfig({
  // The production build of lit-html, as the pages ship it (and without its dev-mode warning).
  resolve: {
    alias: [
      { find: "@public", replacement: join(__dirname, "app/root/@public") },
      { find: /^lit-html$/, replacement: join(__dirname, "node_modules/lit-html/lit-html.js") },
      { find: /^lit-html\/(.*)$/, replacement: join(__dirname, "node_modules/lit-html/$1") },
    ],
  },
  test: {
    include: ["app/**/*.test.ts", "test/unit/**/*.test.ts", "server/**/*.test.ts", "host/**/*.test.ts"],
    environment: "jsdom",
    environmentOptions: { jsdom: { url: "http://localhost/root/" } },
    setupFiles: ["test/setup.ts"],
    pool: "threads",
  },
});
