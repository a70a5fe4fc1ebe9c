/** 0 state timeline, 1 numeric line of the state, 2 attribute lines with a row of state bars. */
export type HistoryChartType = 0 | 1 | 2;

/** An entity's history chart settings, read by the history block. */
export class EntityHistoryConfig {
  chartType: HistoryChartType;
  numericAttributesToShow: string[] | undefined;

  constructor(chartType: HistoryChartType = 0, numericAttributesToShow?: string[]) {
    this.chartType = chartType;
    this.numericAttributesToShow = numericAttributesToShow;
  }
}
