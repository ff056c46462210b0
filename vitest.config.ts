import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.ts"],
    environment: "node",
    // Inside the test namespace every file shares the same discovery and unicast ports.
    fileParallelism: !process.env.VELKO_NETNS,
    globals: false,
    setupFiles: ["src/ui/testing/immediateFrames.ts", "src/ui/testing/patientWaits.ts"],
    // Generous, for a busy machine: a test that hangs still fails.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    onConsoleLog(log, type) {
      // A test that prints an unexpected warning or error is a failing test.
      if (type === "stderr" && /warn|error/i.test(log)) return true;
      return undefined;
    },
  },
});
