/*
 * Drives taps, holds and service calls from the client side and checks their effect twice, in the
 * server's own record and in the live entity collection. Each test obtains the collection first,
 * because the entities taken from it are the objects that later changes are written into. Replies
 * and events arrive in their own time, so the tests poll for a state instead of reading it right
 * after a call.
 */
import { describe, expect, it, vi } from "vitest";
import { real } from "../../dev/server";
import { Entity } from "../../src/entities/entity.class";
import { sendServiceCall } from "../../src/entities/entity_connection";
import { EntityUIAction } from "../../src/entities/entity_ui_action.class";
import { EntityWrapper } from "../../src/entities/entity_wrapper.class";
import type { GroupEntity } from "../../src/entities/group/group_entity.class";
import { NotifyServiceCallEvent } from "../../src/types/events";
import { collect, settle, useServer } from "./connection_helpers";
import { useLiveEntities } from "./live_entities";

// Row actions and switch calls against the test server: the call goes out over REST, the new state
// comes back as a "state_changed" event and updates the shared entity in place.
describe("entity actions against the test server", () => {
  const h = useServer();
  // Gathers the notices that service calls put on the event bus, for the toggle test to read at
  // its end.
  const notices = collect(NotifyServiceCallEvent);
  const liveCollection = useLiveEntities(h);

  it("a row's toggle action flips the entity on the server and the shared entity follows", async () => {
    const collection = await liveCollection();
    const kitchen = collection.get("light.kitchen") as Entity;
    // The target is the opposite of whatever the light starts with, on giving off, so the test
    // does not depend on the seeded state.
    const after = kitchen.state === "on" ? "off" : "on";
    const revision = kitchen.getRevision();
    const row = new EntityWrapper({
      entity: kitchen,
      uiAction: new EntityUIAction({ rawEntityData: { tap_action: "toggle" } }),
    });
    row.handleTap();
    await vi.waitFor(() => expect(h.server.getState("light.kitchen")?.state).toBe(after));
    await vi.waitFor(() => expect(kitchen.state).toBe(after));
    expect(collection.get("light.kitchen")).toBe(kitchen);
    // The object stays the same across the update, so a reader cannot detect a change by comparing
    // references; the rising revision is what tells it.
    expect(kitchen.getRevision()).toBeGreaterThan(revision);
    const call = h.server.requests().find((r) => r.path.startsWith("/api/services/"));
    // The body is compared as text, so an extra field would fail the test as well as a wrong
    // entity id.
    expect([call?.path, call?.body]).toEqual([
      "/api/services/homeassistant/toggle",
      '{"entity_id":"light.kitchen"}',
    ]);
    // The notices are read once, without polling, so outstanding work is given time to finish
    // first.
    await settle();
    expect(notices.map((n) => [n.domain, n.service, n.entityId])).toContainEqual([
      "homeassistant",
      "toggle",
      "light.kitchen",
    ]);
  });

  it("the switch call of a group of lights turns every member on through homeassistant", async () => {
    const collection = await liveCollection();
    const group = collection.get("group.living_room_lights") as GroupEntity;
    expect(group._buildStatePart()).toEqual({ kind: "switch", domainForService: "homeassistant" });
    const members = group.childEntityIds;
    // All members are switched off and seen to be off before the call. Otherwise a light that was
    // already on could satisfy the final check without the call having done anything.
    for (const id of members) h.server.setState(id, "off");
    await vi.waitFor(() =>
      expect(members.map((id) => collection.get(id)?.state)).toEqual(members.map(() => "off")),
    );
    // Only the group's id is sent; the server passes the call on to the members.
    sendServiceCall({ domain: "homeassistant", service: "turn_on", entityId: group.entityId });
    await vi.waitFor(() =>
      expect(members.map((id) => collection.get(id)?.state)).toEqual(members.map(() => "on")),
    );
  });

  it("a call-service hold action reaches the server with its data and no entity id of the row", async () => {
    const collection = await liveCollection();
    // This row stands for a service and not for an entity of the server, so the target has to come
    // from service_data. The brightness of 77 appears on the desk lamp only if those data arrive
    // unchanged.
    const row = new EntityWrapper({
      entity: Entity.callService({ service: "light.turn_on", name: "Desk" }),
      uiAction: new EntityUIAction({
        rawEntityData: {
          hold_action: {
            action: "call-service",
            service: "light.turn_on",
            service_data: { entity_id: "light.office_desk", brightness: 77 },
          },
        },
      }),
    });
    row.handleHold();
    await vi.waitFor(() => expect(collection.get("light.office_desk")?.attributes.brightness).toBe(77));
  });

  it("an attribute the server writes as a real shows as a real after a live change", async () => {
    const collection = await liveCollection();
    // JavaScript holds 21 and 21.0 as the same number, so real marks the one to be written with a
    // decimal. Both attributes travel in one change: once count has arrived, reading has too.
    h.server.setState("sensor.outside_temperature", "21", { reading: real(21), count: 21 });
    await vi.waitFor(() => expect(collection.get("sensor.outside_temperature")?.attributes.count).toBe(21));
    const sensor = collection.get("sensor.outside_temperature") as Entity;
    expect([sensor.getAttribute("reading"), sensor.getAttribute("count")]).toEqual(["21.0", "21"]);
  });
});
