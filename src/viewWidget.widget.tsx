import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from "react";
import type { CardData, EntityLookup } from "./cards/card_data.class";
import { CardEntitiesProvider, useVisibleCards } from "./cards/widgets/card_visibility";
import { CardWidget } from "./cards/widgets/card_widget_registry";
import { EntityBadge } from "./entities/badge.widget";
import { DynamicMultiColumnLayout, type LayoutMeasure } from "./plugins/multi_column_layout.widget";
import { viewportSize } from "./plugins/viewport_size";
import { ScrollRootContext } from "./plugins/windowed_list.widget";
import type { HAView } from "./view.class";

export const VIEW_MIN_COLUMN_WIDTH = 350;
// A first screenful of cards paints at once; the others follow a screenful per frame.
const ROW_HEIGHT = 40;
const HEADER_HEIGHT = 56;
const OTHER_CARD_HEIGHT = 120;

function estimatedHeight(card: CardData): number {
  return card.entities.length > 1 ? HEADER_HEIGHT + ROW_HEIGHT * card.entities.length : OTHER_CARD_HEIGHT;
}

/** How many more cards fill about one screen of every column, from `start`; at least one. */
export function cardsForOneScreen(
  cards: readonly CardData[],
  start: number,
  screen: { width: number; height: number },
): number {
  const budget = screen.height * Math.max(1, Math.floor(screen.width / VIEW_MIN_COLUMN_WIDTH));
  let used = 0;
  let end = start;
  while (end < cards.length && (end === start || used < budget)) used += estimatedHeight(cards[end++]);
  return end - start;
}

const screenSize = viewportSize;

export interface ViewWidgetProps {
  view: HAView;
  /** The entity collection, for the cards' conditions. */
  entities?: EntityLookup;
  /** Sizes for the column layout; the screen's own unless a test gives them. */
  measure?: LayoutMeasure;
}

const scrollStyle: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  overflowX: "hidden",
  WebkitOverflowScrolling: "touch",
  boxSizing: "border-box",
};

const panelStyle: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  justifyContent: "center",
  boxSizing: "border-box",
};

// Badges beyond a first screenful are added after the first paint, a screenful per frame.
const BADGE_WIDTH = 80;
const BADGE_HEIGHT = 120;

/** About how many badges fill one screen, and how tall those of a view stand. */
function badgeRoom(screen: { width: number; height: number }): { perScreen: number; perRow: number } {
  const perRow = Math.max(1, Math.floor(screen.width / BADGE_WIDTH));
  return { perRow, perScreen: perRow * (Math.ceil(screen.height / BADGE_HEIGHT) + 1) };
}

export function estimatedBadgesHeight(count: number, screen: { width: number; height: number }): number {
  return Math.ceil(count / badgeRoom(screen).perRow) * BADGE_HEIGHT;
}

/** How many of `total` items are mounted: `first` at once, `step` more after each painted frame. */
function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCount((n) => Math.min(total, n + step))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, step]);
  return Math.min(count, total);
}

function Badges({ view }: { view: HAView }) {
  const perScreen = badgeRoom(screenSize()).perScreen;
  const mounted = useGrowingCount(view.badges.length, perScreen, perScreen);
  if (view.badges.length === 0) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }} data-testid="badges">
      {view.badges.slice(0, mounted).map((entity, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same entity may stand twice in a badge row.
        <EntityBadge key={`${index}:${entity.entityId}`} entity={entity} />
      ))}
    </div>
  );
}

/**
 * How many cards are mounted: a first few paint at once, the others join after each painted frame.
 * Cards are placed in order and never move for later ones, so the first screen stays where it is.
 */
function useProgressiveCount(cards: readonly CardData[], badges: number): number {
  const total = cards.length;
  // Cards under a screenful of badges join after the first paint.
  const [count, setCount] = useState(() =>
    estimatedBadgesHeight(badges, screenSize()) >= screenSize().height
      ? 0
      : cardsForOneScreen(cards, 0, screenSize()),
  );
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A task after the frame: the browser paints what is there before more is built.
      timer = setTimeout(
        () =>
          startTransition(() =>
            setCount((n) => Math.min(total, n + cardsForOneScreen(cards, n, screenSize()))),
          ),
        0,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, cards]);
  return Math.min(count, total);
}

function Cards({ view, entities, measure }: ViewWidgetProps) {
  const visible = useVisibleCards(view.cards, entities);
  const mounted = useProgressiveCount(view.cards, view.badges.length);
  if (view.cards.length === 0) return null;
  return (
    <DynamicMultiColumnLayout minColumnWidth={VIEW_MIN_COLUMN_WIDTH} measure={measure}>
      {view.cards.map((card, index) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's place in its view is its identity across rebuilds.
        visible[index] && index < mounted ? <CardWidget key={index} card={card} /> : null,
      )}
    </DynamicMultiColumnLayout>
  );
}

/** The view's scrolling box; long lists inside draw what comes near its edges. */
function ScrollingView({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <ScrollRootContext.Provider value={ref}>
      <div ref={ref} style={scrollStyle} data-testid="view">
        {children}
      </div>
    </ScrollRootContext.Provider>
  );
}

/** The page of one view: badges, then its cards in columns; a panel view shows its first card alone, filling the page. */
export const ViewWidget = memo(function ViewWidget({ view, entities, measure }: ViewWidgetProps) {
  if (view.panel) {
    const first = view.cards[0];
    return (
      <CardEntitiesProvider entities={entities}>
        <div style={panelStyle} data-testid="view-panel">
          {first ? <CardWidget card={first} /> : null}
        </div>
      </CardEntitiesProvider>
    );
  }
  return (
    <CardEntitiesProvider entities={entities}>
      <ScrollingView>
        <Badges view={view} />
        <Cards view={view} entities={entities} measure={measure} />
      </ScrollingView>
    </CardEntitiesProvider>
  );
});
