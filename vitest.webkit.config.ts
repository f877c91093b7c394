import { defineConfig } from "vitest/config";

// The browser tests' WebKit lane (WebKitWebDriver and MiniBrowser under Xvfb).
export default defineConfig({
  test: {
    include: ["test/webkit/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
