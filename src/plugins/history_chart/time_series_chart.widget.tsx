import type { EChartsCoreOption, EChartsType } from "echarts/core";
import { useEffect, useRef, useState } from "react";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";
import { loadCharts } from "../charts/charts.loader";

export interface TimeSeriesChartProps {
  height: number;
  /** The whole chart; a new object draws it anew. */
  option: EChartsCoreOption;
  /** Series merged into the chart by id: the selection, cheap to change. */
  overlay: EChartsCoreOption;
  /** A tap on the chart, with the time under it. */
  onTapTime: (time: number) => void;
  testId: string;
}

/** A time-series chart drawn by the chart library, loaded on first use; a tap reports the time under it. */
export function TimeSeriesChartView({ height, option, overlay, onTapTime, testId }: TimeSeriesChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<EChartsType | undefined>(undefined);
  const tap = useRef(onTapTime);
  tap.current = onTapTime;

  useEffect(() => {
    let made: EChartsType | undefined;
    let observer: ResizeObserver | undefined;
    let gone = false;
    loadCharts()
      .then((echarts) => {
        const element = box.current;
        if (gone || !element) return;
        made = echarts.init(element, undefined, { renderer: "canvas" });
        made.getZr().on("click", (event: { offsetX: number; offsetY: number }) => {
          const time = made?.convertFromPixel({ xAxisIndex: 0 }, event.offsetX);
          if (typeof time === "number" && Number.isFinite(time)) tap.current(time);
        });
        if (typeof ResizeObserver === "function") {
          observer = new ResizeObserver(() => made?.resize());
          observer.observe(element);
        }
        setChart(made);
      })
      .catch((error: unknown) => Logger.e(`Chart could not be drawn: ${errorText(error)}`));
    return () => {
      gone = true;
      observer?.disconnect();
      made?.dispose();
    };
  }, []);

  const latestOverlay = useRef(overlay);
  latestOverlay.current = overlay;
  useEffect(() => {
    if (!chart) return;
    chart.setOption(option, { notMerge: true });
    // The current selection onto the new chart.
    chart.setOption(latestOverlay.current);
  }, [chart, option]);

  useEffect(() => {
    chart?.setOption(overlay);
  }, [chart, overlay]);

  return <div ref={box} style={{ width: "100%", height }} data-testid={testId} />;
}
