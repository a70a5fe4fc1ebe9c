import { useLayoutEffect, useRef } from "react";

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

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    const refit = () => {
      span.style.transform = "";
      span.style.width = "";
      span.style.flexShrink = "";
      span.style.maxWidth = "none";
      const natural = span.scrollWidth;
      const room = box.clientWidth;
      span.style.maxWidth = "";
      if (natural <= room || room <= 0) return;
      const scale = Math.max(minScale, room / natural);
      span.style.maxWidth = "none";
      span.style.width = `${room / scale}px`;
      span.style.flexShrink = "0";
      span.style.transform = `scale(${scale})`;
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      refit();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, minScale]);

  return (
    <div ref={boxRef} className={boxClassName}>
      <span ref={textRef} className={className} data-testid={testId}>
        {text}
      </span>
    </div>
  );
}
