import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Unit, component and integration tests. Component tests opt into happy-dom per file.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts", "tests/integration/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["tests/setup.ts"],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
