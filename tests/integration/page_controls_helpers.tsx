import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { renderPart } from "../../src/entities/domain_controls.fixture";
import type { Entity } from "../../src/entities/entity.class";
import { type Harness, useServer } from "./connection_helpers";
import { useLiveEntities } from "./live_entities";

export { renderPageControls } from "../../src/entities/domain_controls.fixture";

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
  const live = useLiveEntities(h);

  afterEach(() => {
    cleanup();
  });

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

/** The state part of an entity's row. */
export function renderRowState(entity: Entity) {
  return renderPart(entity, entity._buildStatePart());
}
