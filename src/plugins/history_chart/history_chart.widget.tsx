import type { EntityHistoryConfig } from "../../entities/entity_history_config.class";
import type { StateRecord } from "./history_load";

export interface HistoryChartProps {
  rawHistory: StateRecord[];
  config: EntityHistoryConfig;
}

/** The chart the entity's history settings choose. */
export default function HistoryChart({ rawHistory }: HistoryChartProps) {
  return <div data-testid="history-chart">{`${rawHistory.length} states`}</div>;
}
