import { cleanup, render } from "@testing-library/react";
import { afterEach } from "vitest";
import "../../src/entities/domain_state_parts.widget";
import type { Entity } from "../../src/entities/entity.class";
import { setEntityConnection } from "../../src/entities/entity_connection";
import { EntityModel } from "../../src/entities/entity_model.widget";
import { EntityStatePart } from "../../src/entities/entity_state_part.widget";
import { EntityWrapper } from "../../src/entities/entity_wrapper.class";
import { EntityCollection } from "../../src/entity_collection.class";
import { DEMO_TOKEN, type Harness, useServer } from "./connection_helpers";

/** One service call the test server received: path and parsed body. */
export interface ReceivedCall {
  service: string;
  body: Record<string, unknown>;
}

/**
 * The test server for a file of page-control tests: a live entity collection that follows the server's
 * state changes, the app's service calls going out over REST, and what the server received.
 */
export function usePageControls() {
  const h: Harness = useServer();
  let stopEvents: (() => void) | undefined;

  afterEach(() => {
    cleanup();
    stopEvents?.();
    setEntityConnection(undefined);
  });

  async function live(): Promise<EntityCollection> {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    const manager = h.manager;
    setEntityConnection({
      callService: (options) => manager.callService(options as Parameters<typeof manager.callService>[0]),
      httpWebHost: manager.httpWebHost,
    });
    const collection = new EntityCollection(manager.httpWebHost);
    collection.parse(await manager.sendSocketMessage({ type: "get_states" }));
    stopEvents = manager.onServerEvent((event) => {
      if (event.event_type === "state_changed") collection.updateState(event.data);
    });
    return collection;
  }

  /** The service calls of the test so far, in order, as "domain.service" and body. */
  function calls(): ReceivedCall[] {
    return h.server
      .requests()
      .filter((r) => r.method === "POST" && r.path.startsWith("/api/services/"))
      .map((r) => ({
        service: r.path.slice("/api/services/".length).replace("/", "."),
        body: JSON.parse(r.body) as Record<string, unknown>,
      }));
  }

  return { h, live, calls };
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

/** The state part of an entity's row. */
export function renderRowState(entity: Entity) {
  return render(
    <EntityModel entityWrapper={new EntityWrapper({ entity })} handleTap={false}>
      <EntityStatePart part={entity._buildStatePart()} />
    </EntityModel>,
  );
}
