/*
 * Picks one of three charts from the configured chart type and hands it the raw records; only the
 * combined chart also gets the settings, as it needs the attribute names. The default export is
 * what the lazy import of the history section loads.
 */
import type { EntityHistoryConfig } from "../../entities/entity_history_config.class";
import { Logger } from "../../utils/logger";
import { CombinedHistoryChartWidget } from "./combined_history_chart.widget";
import type { StateRecord } from "./history_load";
import { NumericStateHistoryChartWidget } from "./numeric_state_history_chart.widget";
import { SimpleStateHistoryChartWidget } from "./simple_state_history_chart.widget";

export interface HistoryChartProps {
  rawHistory: StateRecord[];
  config: EntityHistoryConfig;
}

/** The chart the entity's history settings choose; an unknown kind gets the timeline. */
export default function HistoryChart({ rawHistory, config }: HistoryChartProps) {
  // Widened to number so that values outside the declared type still reach the default: 5 draws
  // the timeline.
  switch (config.chartType as number) {
    case 1:
      return <NumericStateHistoryChartWidget rawHistory={rawHistory} />;
    case 2:
      return <CombinedHistoryChartWidget rawHistory={rawHistory} config={config} />;
    case 0:
      return <SimpleStateHistoryChartWidget rawHistory={rawHistory} />;
    default:
      Logger.d("  Simple selected as default");
      return <SimpleStateHistoryChartWidget rawHistory={rawHistory} />;
  }
}
