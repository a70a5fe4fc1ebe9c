import {
  Children,
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from "react";
import { useLatest } from "../utils/latest.hook";
import { layoutColumns } from "./multi_column_layout";

/** How the layout reads sizes; the screen's own geometry unless a test gives its own. */
export interface LayoutMeasure {
  /** The width the columns share. */
  width(container: HTMLElement): number;
  /** A child's height once it is laid out at its column width. */
  height(slot: HTMLElement): number;
}

// A card not measured yet is placed at this height; its observer's first report, which comes after the
// layout and before the paint, corrects it. Sizes are never read back from the page, so nothing forces a layout.
const ESTIMATED_CARD_HEIGHT = 120;

export interface DynamicMultiColumnLayoutProps {
  /** Columns are at least this wide, in CSS pixels. */
  minColumnWidth: number;
  /** The cards, each with its own stable key; a null child takes no room. */
  children?: ReactNode;
  measure?: LayoutMeasure;
}

const containerStyle: CSSProperties = { position: "relative", width: "100%" };
// A line of no height spans the width, so only width changes reach its observer.
const sentinelStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  top: 0,
  height: 0,
  visibility: "hidden",
};
const holderStyle: CSSProperties = { position: "absolute", inset: 0 };
// Until placed, a card takes the whole width: on one column that is already its width, so the cards are
// laid out once, in the first pass, and placing them only moves them.
const slotStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  boxSizing: "border-box",
};

/**
 * Cards in as many columns as the width allows, each under the shortest column so far. Cards are
 * placed by style only and never change parent, so moving one between columns keeps its state.
 */
export function DynamicMultiColumnLayout({
  minColumnWidth,
  children,
  measure,
}: DynamicMultiColumnLayoutProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const holderRef = useRef<HTMLDivElement>(null);
  const observer = useRef<{ ro: ResizeObserver; watched: Set<Element> } | undefined>(undefined);
  // The width is read on the first placing and again only when it changes.
  const widthRef = useRef<number | undefined>(undefined);
  // The height each card was placed with, to tell a real change from an observer's first report.
  const placedHeights = useRef(new WeakMap<Element, number>()).current;
  // Sizes the observer reported: the width the columns share and each card's border-box height.
  const observed = useRef({
    width: undefined as number | undefined,
    heights: new WeakMap<Element, number>(),
  }).current;
  const observedMeasure = useRef<LayoutMeasure>({
    width: () => observed.width ?? 0,
    height: (slot) => observed.heights.get(slot) ?? placedHeights.get(slot) ?? ESTIMATED_CARD_HEIGHT,
  }).current;
  const settings = useLatest({ minColumnWidth, measure: measure ?? observedMeasure });

  const relayout = useRef(() => {
    const container = containerRef.current;
    const sentinel = sentinelRef.current;
    const holder = holderRef.current;
    if (!container || !sentinel || !holder) return;
    const { minColumnWidth: min, measure: m } = settings.current;
    const slots = Array.from(holder.children) as HTMLElement[];
    if (m === observedMeasure) {
      // Nothing is placed before the observer's first report, which comes after the first layout and
      // before the first paint (any window or element size read before it would force a layout).
      if (observed.width === undefined) return;
      widthRef.current = observed.width;
    } else widthRef.current ??= m.width(sentinel);
    const width = widthRef.current;
    const probe = layoutColumns(width, min, []);
    const columnWidth = `${probe.columnWidth}px`;
    // Widths first, then every height (observed ones, never read back from the page), then the places.
    for (const slot of slots) if (slot.style.width !== columnWidth) slot.style.width = columnWidth;
    const heights = slots.map((slot) => m.height(slot));
    const layout = layoutColumns(width, min, heights);
    layout.placements.forEach((place, i) => {
      const slot = slots[i];
      // A measured card off screen skips its rendering and keeps its last size for the layout.
      // (only once its real height is known: an estimate would stand in for it until it scrolled near).
      if (m !== observedMeasure || observed.heights.has(slot)) {
        const size = `auto ${heights[i]}px`;
        if (slot.style.containIntrinsicSize !== size) slot.style.containIntrinsicSize = size;
        if (slot.style.contentVisibility !== "auto") slot.style.contentVisibility = "auto";
      }
      const left = `${place.column * layout.columnWidth}px`;
      const top = `${place.top}px`;
      if (slot.style.left !== left) slot.style.left = left;
      if (slot.style.top !== top) slot.style.top = top;
      placedHeights.set(slot, heights[i]);
      const column = String(place.column);
      if (slot.dataset.column !== column) slot.dataset.column = column;
    });
    const height = `${layout.height}px`;
    if (container.style.height !== height) container.style.height = height;
    const columns = String(layout.columns);
    if (container.dataset.columns !== columns) container.dataset.columns = columns;
  }).current;

  // Every commit may add, drop or reorder cards: place them before the browser paints.
  useLayoutEffect(() => {
    relayout();
    const holder = holderRef.current;
    const sentinel = sentinelRef.current;
    if (typeof ResizeObserver === "undefined" || !holder || !sentinel) return;
    if (!observer.current) {
      const unchanged = (entry: ResizeObserverEntry): boolean =>
        entry.target === sentinel
          ? entry.contentRect.width === widthRef.current
          : (entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height) ===
            placedHeights.get(entry.target);
      const ro = new ResizeObserver((entries) => {
        for (const entry of entries) {
          if (entry.target === sentinel) observed.width = entry.contentRect.width;
          else {
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            observed.heights.set(entry.target, height);
          }
        }
        // Every observed element reports once when first observed; sizes the last placing used change nothing.
        if (entries.length > 0 && entries.every(unchanged)) return;
        if (settings.current.measure === observedMeasure) {
          relayout();
          return;
        }
        // Observers run right after a layout, so reading the width here costs nothing.
        widthRef.current = settings.current.measure.width(sentinel);
        relayout();
      });
      observer.current = { ro, watched: new Set() };
      ro.observe(sentinel);
    }
    const { ro, watched } = observer.current;
    const present = new Set<Element>(Array.from(holder.children));
    for (const slot of present) {
      if (!watched.has(slot)) {
        ro.observe(slot);
        watched.add(slot);
      }
    }
    for (const slot of watched) {
      if (!present.has(slot)) {
        ro.unobserve(slot);
        watched.delete(slot);
      }
    }
  });

  useLayoutEffect(
    () => () => {
      observer.current?.ro.disconnect();
      observer.current = undefined;
    },
    [],
  );

  const items = Children.toArray(children).filter(isValidElement) as ReactElement[];
  return (
    <div ref={containerRef} style={containerStyle} data-testid="multi-column-layout">
      <div ref={sentinelRef} style={sentinelStyle} aria-hidden={true} />
      <div ref={holderRef} style={holderStyle}>
        {items.map((item) => (
          <div key={item.key} style={slotStyle} data-layout-slot="">
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
