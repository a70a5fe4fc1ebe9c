// One lazy load of the chart library for every chart and gauge of the app.
export type EChartsModule = typeof import("./echarts.module")["echarts"];

let loading: Promise<EChartsModule> | undefined;

/** The chart library, loaded once on first use; a failed load is tried again next time. */
export function loadCharts(): Promise<EChartsModule> {
  loading ??= import("./echarts.module").then(
    (module) => module.echarts,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
