import { defineConfig } from "vitest/config";

// The browser tests' WebKit lane (WebKitWebDriver and MiniBrowser under Xvfb).
export default defineConfig({
  test: {
    include: ["test/webkit/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own Xvfb and MiniBrowser sessions: one file at a time.
    fileParallelism: false,
  },
});
