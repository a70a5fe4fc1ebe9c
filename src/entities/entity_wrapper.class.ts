import { isAppRoute } from "../const/routes";
import { ShowEntityPageEvent, ShowPageEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { isHttpAddress, Launcher } from "../utils/launcher";
import type { Entity } from "./entity.class";
import { entityConnection, sendServiceCall } from "./entity_connection";
import { EntityUIAction, type UIActionGroup } from "./entity_ui_action.class";
import { StatelessEntityType } from "./stateless_entity_type";

// Rows of these kinds have gestures and so a default action; missed, divider and section rows have none.
const KINDS_WITH_ACTIONS: ReadonlySet<StatelessEntityType> = new Set([
  StatelessEntityType.none,
  StatelessEntityType.ghost,
  StatelessEntityType.callService,
  StatelessEntityType.webLink,
]);

export interface EntityWrapperOptions {
  entity: Entity;
  overrideIcon?: string;
  overrideName?: string;
  unitOfMeasurementOverride?: string;
  stateColor?: boolean;
  stateFilter?: unknown[];
  uiAction?: EntityUIAction;
}

/** An entity as placed on a card: its overrides, state filter and gesture actions. */
export class EntityWrapper {
  readonly overrideName: string | undefined;
  readonly overrideIcon: string | undefined;
  readonly stateColor: boolean;
  readonly uiAction: EntityUIAction | undefined;
  readonly entity: Entity;
  /** A card's own unit (the gauge card's); else the entity's, as it is at each paint. */
  readonly unitOfMeasurementOverride: string | undefined;
  readonly stateFilter: unknown[] | undefined;

  constructor(options: EntityWrapperOptions) {
    this.overrideName = options.overrideName;
    this.overrideIcon = options.overrideIcon;
    this.unitOfMeasurementOverride = options.unitOfMeasurementOverride;
    this.stateColor = options.stateColor ?? true;
    this.entity = options.entity;
    this.stateFilter = options.stateFilter;
    this.uiAction =
      options.uiAction ??
      (KINDS_WITH_ACTIONS.has(options.entity.statelessType) ? new EntityUIAction() : undefined);
  }

  get displayName(): string {
    return this.overrideName ?? this.entity.displayName;
  }

  get icon(): string {
    return this.overrideIcon ?? this.entity.icon;
  }

  get unitOfMeasurement(): string {
    return this.unitOfMeasurementOverride ?? this.entity.unitOfMeasurement;
  }

  handleTap(): void {
    if (this.uiAction) this._run(this.uiAction.tap);
  }

  handleHold(): void {
    if (this.uiAction) this._run(this.uiAction.hold);
  }

  handleDoubleTap(): void {
    if (this.uiAction) this._run(this.uiAction.doubleTap);
  }

  private _run(group: UIActionGroup): void {
    switch (group.action) {
      case "toggle":
        // A row without an entity id has nothing to toggle.
        if (this.entity.entityId !== "") {
          sendServiceCall({ domain: "homeassistant", service: "toggle", entityId: this.entity.entityId });
        }
        return;
      case "call-service":
        this._callService(group);
        return;
      case "more-info":
        // Only a server entity has a page; other rows open nothing.
        if (this.entity.statelessType === StatelessEntityType.none && this.entity.entityId !== "") {
          main.eventBus.fire(new ShowEntityPageEvent(this.entity.entityId));
        }
        return;
      case "navigate":
        this._navigate(group.service ?? group.navigationPath);
        return;
      default:
        return;
    }
  }

  private _callService(group: UIActionGroup): void {
    const text = group.service;
    if (!text) return;
    const [domain, service] = text.split(".");
    // A service text without "domain.service" names no call.
    if (!domain || !service) return;
    sendServiceCall({ domain, service, data: group.serviceData });
  }

  private _navigate(address: string | undefined): void {
    if (!address) return;
    if (isAppRoute(address)) {
      main.eventBus.fire(new ShowPageEvent(address, false));
      return;
    }
    const url = address.startsWith("/") ? `${entityConnection().httpWebHost}${address}` : address;
    if (isHttpAddress(url)) Launcher.launchURLInBrowser(url);
  }
}
