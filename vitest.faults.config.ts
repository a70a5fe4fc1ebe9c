import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

// The fault matrix: the app against a test server made to misbehave, in Node and in Chromium.
// Files run one at a time in name order, so the closing scan for secrets reads every other file's logs.
class ByName extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    return [...files].sort((a, b) => a.moduleId.localeCompare(b.moduleId));
  }
}

export default defineConfig({
  test: {
    include: ["tests/faults/**/*.test.ts", "tests/faults/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["tests/setup.ts"],
    globalSetup: ["tests/faults/global-setup.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    sequence: { sequencer: ByName },
  },
});
