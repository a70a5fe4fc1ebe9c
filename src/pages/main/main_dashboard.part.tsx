import { Box } from "@mui/material";
import { Component, type ReactNode, type TouchEvent, useRef, useState } from "react";
import type { EntityLookup } from "../../cards/card_data.class";
import type { HAView } from "../../view.class";
// The domains' own row parts (switches, thermostat states): the dashboard's rows draw them.
import "../../entities/row_state_parts.widget";
import { ViewWidget } from "../../viewWidget.widget";
import { PageLoadingError } from "../widgets/page_loading.widget";

// A horizontal move of at least this much, clearly wider than tall, turns the page.
const swipeMinPx = 60;

/**
 * A view that fails to draw shows its error in its place; the header, drawer and bar stay usable.
 * The root's hook for caught errors reports it; a new dashboard model gets a fresh try.
 */
class ViewErrorBoundary extends Component<{ view: HAView; children?: ReactNode }, { failure?: string }> {
  override state: { failure?: string } = {};

  static getDerivedStateFromError(error: unknown): { failure: string } {
    return { failure: error instanceof Error ? error.message : String(error) };
  }

  override componentDidUpdate(previous: { view: HAView }): void {
    if (previous.view !== this.props.view && this.state.failure !== undefined)
      this.setState({ failure: undefined });
  }

  override render(): ReactNode {
    if (this.state.failure !== undefined) return <PageLoadingError errorText={this.state.failure} />;
    return this.props.children;
  }
}

/** One page per view, switched by the tab bar or a sideways swipe; a page seen once stays mounted. */
export function MainDashboard(props: {
  views: readonly HAView[];
  selected: number;
  onSelect: (index: number) => void;
  entities: EntityLookup | undefined;
}) {
  const { views, onSelect } = props;
  const selected = Math.min(props.selected, views.length - 1);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!seen.has(selected)) setSeen(new Set([...seen, selected]));
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    start.current = undefined;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = dx < 0 ? selected + 1 : selected - 1;
    if (next >= 0 && next < views.length) onSelect(next);
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, position: "relative" }}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {views.map((view, index) =>
        seen.has(index) ? (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a view's place is its identity across rebuilds.
            key={index}
            role="tabpanel"
            aria-label={view.name ?? `View ${index + 1}`}
            hidden={index !== selected}
            sx={{ position: "absolute", inset: 0, display: index === selected ? "block" : "none" }}
          >
            <ViewErrorBoundary view={view}>
              <ViewWidget view={view} entities={props.entities} />
            </ViewErrorBoundary>
          </Box>
        ) : null,
      )}
    </Box>
  );
}
