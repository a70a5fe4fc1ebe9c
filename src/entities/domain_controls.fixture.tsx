// What the domain control tests share: an entity from a state object, a connection that records calls,
// and the entity's row or page part drawn under its model.
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { EntityCollection } from "../entity_collection.class";
import { parseServerJson } from "../utils/server_json";
import "./page_state_parts.widget";
import "./row_state_parts.widget";
import type { Entity } from "./entity.class";
import { type ServiceCallOptions, setEntityConnection } from "./entity_connection";
import { EntityModel } from "./entity_model.widget";
import type { EntityPart } from "./entity_part";
import { EntityStatePart } from "./entity_state_part.widget";
import { EntityWrapper } from "./entity_wrapper.class";

export const WEB_HOST = "http://h:1";

/** Records the service calls the controls send; `install` makes it the controls' connection. */
export function recordCalls(): { calls: ServiceCallOptions[]; install(): void; remove(): void } {
  const calls: ServiceCallOptions[] = [];
  return {
    calls,
    install() {
      calls.length = 0;
      setEntityConnection({
        httpWebHost: WEB_HOST,
        callService: (options) => {
          calls.push(options);
          return Promise.resolve("[]");
        },
      });
    },
    remove() {
      setEntityConnection(undefined);
    },
  };
}

/** Call at file level: the calls each test's controls send; the drawing is cleaned up after each test. */
export function recordCallsPerTest(): ServiceCallOptions[] {
  const recorder = recordCalls();
  beforeEach(() => recorder.install());
  afterEach(() => {
    cleanup();
    recorder.remove();
  });
  return recorder.calls;
}

/** The entity of a state object, made by the collection's class for its domain. */
export function entityOf<T extends Entity>(entityId: string, state: string, attributes: object = {}): T {
  const collection = new EntityCollection(WEB_HOST);
  collection.parse(
    parseServerJson(
      JSON.stringify([
        { entity_id: entityId, state, attributes, last_updated: new Date(Date.now()).toISOString() },
      ]),
    ),
  );
  return collection.get(entityId) as T;
}

/** Sends the entity a new state object, as a state change does. */
export function changeEntity(
  entity: Entity,
  state: string,
  attributes: object,
  lastUpdated = Date.now(),
): void {
  entity.update(
    parseServerJson(
      JSON.stringify({
        entity_id: entity.entityId,
        state,
        attributes,
        last_updated: new Date(lastUpdated).toISOString(),
      }),
    ) as Record<string, unknown>,
    WEB_HOST,
  );
}

/** Draws one part of the entity under a model of it. */
export function renderPart(entity: Entity, part: EntityPart) {
  const wrapper = new EntityWrapper({ entity });
  return render(
    <EntityModel entityWrapper={wrapper} handleTap={false}>
      <EntityStatePart part={part} />
    </EntityModel>,
  );
}

/** An entity's page state and page controls under one model, as the entity page places them. */
export function renderPageControls(entity: Entity) {
  return render(
    <EntityModel entityWrapper={new EntityWrapper({ entity })} handleTap={false}>
      <div data-testid="page-state">
        <EntityStatePart part={entity._buildStatePartForPage()} />
      </div>
      <EntityStatePart part={entity._buildAdditionalControlsForPage()} />
    </EntityModel>,
  );
}
