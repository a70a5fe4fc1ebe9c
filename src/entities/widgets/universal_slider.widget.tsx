import Slider from "@mui/material/Slider";
import { styled } from "@mui/material/styles";
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from "react";
import { useLatest } from "../../utils/latest.hook";
import { clampToRange } from "./slider_range";

/** How long after a release the end value is reported. */
export const SLIDER_END_DELAY_MS = 500;

export interface UniversalSliderProps {
  /** Each new position while the user moves the slider. */
  onChanged: (value: number) => void;
  /** The final position, 500 ms after the user lets go, unless a new drag is then in progress. */
  onChangeEnd: (value: number) => void;
  leading?: ReactNode;
  closing?: ReactNode;
  title: string;
  min: number;
  max: number;
  value: number;
  padding?: CSSProperties["padding"];
}

/**
 * A titled continuous slider. While the user drags, and until the delayed end value of every release
 * has been reported, it shows its own position; otherwise it follows `value`, held within its range.
 */
export const UniversalSlider = memo(function UniversalSlider(props: UniversalSliderProps) {
  const { leading, closing, title, min, max, value, padding } = props;
  // Reports go to the callbacks of the latest paint, also for a drag that began under older ones.
  const latest = useLatest(props);
  const [own, setOwn] = useState(value);
  const [sliding, setSliding] = useState(false);
  const slidingRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [pending, setPending] = useState(0);

  // A slider taken off the screen drops its pending end values.
  useEffect(() => {
    const own = timers.current;
    return () => {
      for (const timer of own) clearTimeout(timer);
      own.clear();
    };
  }, []);

  const begin = () => {
    if (slidingRef.current) return;
    slidingRef.current = true;
    setSliding(true);
  };

  const release = (v: number) => {
    slidingRef.current = false;
    setSliding(false);
    setPending((n) => n + 1);
    // No release cancels an earlier one's timer: each looks only at the drag state when it fires.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setPending((n) => n - 1);
      if (slidingRef.current) return;
      setOwn(v);
      latest.current.onChangeEnd(v);
    }, SLIDER_END_DELAY_MS);
    timers.current.add(timer);
  };

  const shown = clampToRange(sliding || pending > 0 ? own : value, min, max);
  return (
    <div style={{ padding, width: "100%", boxSizing: "border-box" }}>
      <div>{title}</div>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        {leading}
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center", padding: "0 12px" }}>
          <TouchSlider
            aria-label={title}
            value={shown}
            min={min}
            max={max}
            step={fineStep(min, max)}
            onPointerDown={begin}
            onTouchStart={begin}
            onChange={(_, next) => {
              const v = next as number;
              // A press that the slider cannot place reports nothing.
              if (!Number.isFinite(v)) return;
              setOwn(v);
              latest.current.onChanged(v);
            }}
            onChangeCommitted={(_, next) => {
              const v = next as number;
              if (Number.isFinite(v)) release(v);
              else slidingRef.current = false;
            }}
          />
        </div>
        {closing}
      </div>
    </div>
  );
});

/** A step fine enough to count as continuous. */
export function fineStep(min: number, max: number): number {
  return Math.max((max - min) / 10_000, 1e-6);
}

/** A slider with a 44 px touch area around a 22 px thumb; styled once, so a move costs no style work. */
export const TouchSlider = styled(Slider)({
  height: 6,
  padding: "19px 0",
  "& .MuiSlider-thumb": {
    width: 22,
    height: 22,
    "&::after": { width: 44, height: 44 },
  },
});
