import { type HistoryControlProps, HistoryControlWidget } from "./history_control.widget";
import { type TimeSeriesChartProps, TimeSeriesChartView } from "./time_series_chart.widget";

/** A history chart of one kind: the control bar of the selection over the chart. */
export function HistoryChartFrame({
  kind,
  control,
  ...chart
}: { kind: string; control: HistoryControlProps } & Omit<TimeSeriesChartProps, "testId">) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="history-chart" data-chart={kind}>
      <HistoryControlWidget {...control} />
      <TimeSeriesChartView {...chart} testId="history-chart-view" />
    </div>
  );
}
