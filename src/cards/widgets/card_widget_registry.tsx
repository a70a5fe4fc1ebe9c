import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type Key,
  memo,
  type ReactElement,
  type ReactNode,
} from "react";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";
import { AlarmPanelCardData } from "../alarm_panel_card_data.class";
import { ButtonCardData } from "../button_card_data.class";
import { CardData } from "../card_data.class";
import { EntitiesCardData } from "../entities_card_data.class";
import { ErrorCardData } from "../error_card_data.class";
import { GaugeCardData } from "../gauge_card_data.class";
import { GlanceCardData } from "../glance_card_data.class";
import { MarkdownCardData } from "../markdown_card_data.class";
import { MediaControlCardData } from "../media_control_card_data.class";
import { HorizontalStackCardData, VerticalStackCardData } from "../stack_card_data.class";
import { AlarmPanelCard } from "./alarm_panel_card.widget";
import { EntityButtonCard } from "./button_card.widget";
import { EntitiesCard } from "./entities_card.widget";
import { ErrorCard, ErrorCardView } from "./error_card.widget";
import { GaugeCard } from "./gauge_card.widget";
import { GlanceCard } from "./glance_card.widget";
import { MarkdownCard } from "./markdown_card.widget";
import { MediaControlsCard } from "./media_control_card.widget";
import { HorizontalStackCard, VerticalStackCard } from "./stack_card.widget";
import { UnsupportedCard } from "./unsupported_card.widget";

/** The element of one card model. */
export type CardWidgetType<T extends CardData = CardData> = ComponentType<{ card: T }>;

// biome-ignore lint/suspicious/noExplicitAny: card model classes take different constructor arguments.
type CardModelClass<T extends CardData> = abstract new (...args: any[]) => T;

const widgets = new Map<unknown, CardWidgetType>();
let builtInsInstalled = false;

// Installed on first use, so the stacks (which draw nested cards through this registry) can import it.
function installBuiltIns(): void {
  if (builtInsInstalled) return;
  builtInsInstalled = true;
  const own: [CardModelClass<CardData>, CardWidgetType<never>][] = [
    [CardData, UnsupportedCard],
    [EntitiesCardData, EntitiesCard],
    [MarkdownCardData, MarkdownCard],
    [HorizontalStackCardData, HorizontalStackCard],
    [VerticalStackCardData, VerticalStackCard],
    [ErrorCardData, ErrorCard],
    [GlanceCardData, GlanceCard],
    [GaugeCardData, GaugeCard],
    [ButtonCardData, EntityButtonCard],
    [AlarmPanelCardData, AlarmPanelCard],
    [MediaControlCardData, MediaControlsCard],
  ];
  for (const [model, widget] of own) if (!widgets.has(model)) widgets.set(model, widget as CardWidgetType);
}

/** Installs the element of a card model (glance, gauge, button, …); a later call replaces an earlier one. */
export function registerCardWidget<T extends CardData>(
  model: CardModelClass<T>,
  widget: CardWidgetType<T>,
): void {
  installBuiltIns();
  widgets.set(model, widget as unknown as CardWidgetType);
}

/** The element type of a card: its own class's, else the nearest base class's (the base draws "not supported"). */
export function cardWidgetFor(card: CardData): CardWidgetType {
  installBuiltIns();
  for (
    let proto = Object.getPrototypeOf(card);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    const widget = widgets.get(proto.constructor);
    if (widget) return widget;
  }
  return UnsupportedCard;
}

interface BoundaryProps {
  card: CardData;
  children?: ReactNode;
}

/** A card that fails while drawing becomes an error card; the rest of the view goes on. */
class CardErrorBoundary extends Component<BoundaryProps, { failure?: string }> {
  override state: { failure?: string } = {};

  static getDerivedStateFromError(error: unknown): { failure: string } {
    return { failure: errorText(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.e(`Building ${this.props.card.type} card: ${errorText(error)}`, {
      stacktrace: info.componentStack ?? undefined,
    });
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    // A new model (a rebuilt dashboard) gets a fresh try.
    if (previous.card !== this.props.card && this.state.failure !== undefined)
      this.setState({ failure: undefined });
  }

  override render(): ReactNode {
    if (this.state.failure !== undefined) {
      return <ErrorCardView type={this.props.card.type} cardConfig={this.state.failure} />;
    }
    return this.props.children;
  }
}

/** One card, drawn by the element its model names. */
export const CardWidget = memo(function CardWidget({ card }: { card: CardData }) {
  const Widget = cardWidgetFor(card);
  return (
    <CardErrorBoundary card={card}>
      <Widget card={card} />
    </CardErrorBoundary>
  );
});

/** The screen element of a card model. */
export function buildCardWidget(card: CardData, key?: Key): ReactElement {
  return <CardWidget key={key} card={card} />;
}
