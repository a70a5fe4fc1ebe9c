import { memo, useState } from "react";
import { useLatest } from "../../utils/latest.hook";
import { clampToRange } from "./slider_range";
import { TouchSlider } from "./universal_slider.widget";

export interface ImmediateSliderProps {
  label: string;
  value: number | undefined;
  min: number;
  max: number;
  /** Stops of the slider; undefined for a continuous one. */
  step?: number;
  /** Whether the stops are drawn; they are whenever there are stops, unless this says otherwise. */
  marks?: boolean;
  /** Each new position while the user moves it. */
  onChanged: (value: number) => void;
  /** The position where the user let go, at once. */
  onChangeEnd: (value: number) => void;
}

/**
 * A plain slider that sends when the user lets go. While dragging it shows its own position; otherwise
 * it follows `value`, held within its range (no value shows at the minimum).
 */
export const ImmediateSlider = memo(function ImmediateSlider(props: ImmediateSliderProps) {
  const { label, value, min, max, step, marks } = props;
  const latest = useLatest(props);
  const [own, setOwn] = useState<number | undefined>(undefined);
  const shown = clampToRange(own ?? value ?? min, min, max);
  return (
    <div style={{ padding: "0 12px", boxSizing: "border-box", width: "100%" }}>
      <TouchSlider
        aria-label={label}
        value={shown}
        min={min}
        max={max}
        step={step ?? Math.max((max - min) / 10_000, 1e-6)}
        marks={marks ?? step !== undefined}
        onChange={(_, next) => {
          const v = next as number;
          if (!Number.isFinite(v)) return;
          setOwn(v);
          latest.current.onChanged(v);
        }}
        onChangeCommitted={(_, next) => {
          setOwn(undefined);
          if (Number.isFinite(next as number)) latest.current.onChangeEnd(next as number);
        }}
      />
    </div>
  );
});
