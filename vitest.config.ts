import { join } from "node:path";
import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: { alias: { "@public": join(__dirname, "app/root/@public") } },
  test: {
    include: ["app/**/*.test.ts", "test/unit/**/*.test.ts", "server/**/*.test.ts", "host/**/*.test.ts"],
    environment: "jsdom",
    environmentOptions: { jsdom: { url: "http://localhost/root/" } },
    setupFiles: ["test/setup.ts"],
    pool: "threads",
  },
});
