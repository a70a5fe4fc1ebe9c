import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The tests of the local-time rules (dates built from local fields, times without a zone read as local,
// the times the history shows, the pickers, the timer), run once more in zones with odd offsets.
const LOCAL_TIME_TESTS = [
  "src/entities/time_controls.widget.test.tsx",
  "src/entities/entity.class.test.ts",
  "src/entities/media_player/widgets/media_player_widgets.test.tsx",
  "src/entities/media_player/widgets/media_player_seek_bar.widget.test.tsx",
  "src/plugins/history_chart/history_points.test.ts",
  "src/plugins/history_chart/history_charts.widget.test.tsx",
  "src/plugins/history_chart/history_chart_options.test.ts",
  "tests/integration/date_time_controls.test.tsx",
  "tests/integration/entity_history.test.tsx",
];
const ZONES = ["America/St_Johns", "Asia/Kathmandu"];

// Unit, component and integration tests. Component tests opt into happy-dom per file.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: "node",
    setupFiles: ["tests/setup.ts"],
    testTimeout: 20000,
    hookTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts", "tests/integration/**/*.test.{ts,tsx}"],
        },
      },
      ...ZONES.map((zone) => ({
        extends: true as const,
        test: { name: zone, include: LOCAL_TIME_TESTS, env: { TZ: zone } },
      })),
    ],
  },
});
