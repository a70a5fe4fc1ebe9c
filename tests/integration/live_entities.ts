import { afterEach } from "vitest";
import { setEntityConnection } from "../../src/entities/entity_connection";
import { EntityCollection } from "../../src/entity_collection.class";
import { DEMO_TOKEN, type Harness } from "./connection_helpers";

/**
 * Signs in to the test server and gives a live entity collection: the entities' service calls go out
 * over the app's connection, and the server's "state_changed" events update the collection in place.
 */
export function useLiveEntities(h: Harness): () => Promise<EntityCollection> {
  let stopEvents: (() => void) | undefined;

  afterEach(() => {
    stopEvents?.();
    setEntityConnection(undefined);
  });

  return async function live(): Promise<EntityCollection> {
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
  };
}
