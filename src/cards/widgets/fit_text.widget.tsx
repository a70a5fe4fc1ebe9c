import { useEffect, useLayoutEffect, useRef } from "react";
import { useLatest } from "../../utils/latest.hook";

let measurer: CanvasRenderingContext2D | null | undefined;

// Text is measured on a detached canvas, so a new text costs no layout of the page.
function textWidth(text: string, font: string): number | undefined {
  if (measurer === undefined) {
    measurer =
      typeof document === "undefined" ? null : (document.createElement("canvas").getContext("2d") ?? null);
  }
  if (!measurer) return undefined;
  measurer.font = font;
  return measurer.measureText(text).width;
}

interface Fit {
  room: number;
  font: string;
}

function applyFit(span: HTMLSpanElement, text: string, fit: Fit, minScale: number): void {
  const natural = textWidth(text, fit.font);
  // A pixel of slack for the rounding between canvas and page text.
  const scale =
    natural === undefined || natural <= fit.room - 1 || fit.room <= 0
      ? 1
      : Math.max(minScale, fit.room / natural);
  if (scale === 1) {
    span.style.transform = "";
    span.style.width = "";
    span.style.maxWidth = "";
    span.style.flexShrink = "";
    return;
  }
  span.style.maxWidth = "none";
  span.style.flexShrink = "0";
  span.style.width = `${fit.room / scale}px`;
  span.style.transform = `scale(${scale})`;
}

/**
 * One line of text, scaled down (never up) to fit its box; below `minScale` it stays at that scale and
 * ends in an ellipsis, so a long name stays readable and is never split inside a word.
 */
export function FitText({
  text,
  className,
  boxClassName,
  minScale = 0,
  testId,
}: {
  text: string;
  className: string;
  boxClassName: string;
  minScale?: number;
  testId?: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const fit = useRef<Fit | undefined>(undefined);
  const live = useLatest({ text, minScale });

  // The box's width arrives with the layout the browser does anyway, before the first paint.
  useEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const room = entries[entries.length - 1].contentRect.width;
      if (fit.current?.room === room) return;
      fit.current = { room, font: fit.current?.font ?? getComputedStyle(span).font };
      applyFit(span, live.current.text, fit.current, live.current.minScale);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const span = textRef.current;
    if (span && fit.current) applyFit(span, text, fit.current, minScale);
  }, [text, minScale]);

  return (
    <div ref={boxRef} className={boxClassName}>
      <span ref={textRef} className={className} data-testid={testId}>
        {text}
      </span>
    </div>
  );
}
