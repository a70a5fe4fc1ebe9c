// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardData } from "../../src/cards/card_data.class";
import "../../src/cards/card_parser";
import { buildCardWidget } from "../../src/cards/widgets/card_widget_registry";
import type { CameraEntity } from "../../src/entities/camera/camera_entity.class";
import { loadCameraSource } from "../../src/entities/camera/camera_stream_source";
import { renderPart } from "../../src/entities/domain_controls.fixture";
import type { Entity } from "../../src/entities/entity.class";
import { setEntityData } from "../../src/entities/entity_data";
import type { EntityCollection } from "../../src/entity_collection.class";
import { useServer } from "./connection_helpers";
import { useLiveEntities } from "./live_entities";

// The controls against the test server: what they send is what a real server takes, and the state they
// show comes back as the server's "state_changed".
describe("domain controls against the test server", () => {
  // The helpers and tests share h and look up its server and manager at the moment of use, so each
  // call goes to the server that h holds then.
  const h = useServer();
  const liveEntities = useLiveEntities(h);

  // Unmounting comes first, so no rendered control is still reading the entity data when they are
  // withdrawn.
  afterEach(() => {
    cleanup();
    setEntityData(undefined);
  });

  // Prepares the app side of a test: it waits for the live collection, asks the server which
  // components it runs, and publishes both through setEntityData. The collection returned is the
  // very one the widgets read, so a test can wait on its entities to learn what the widgets have
  // been given.
  async function live(): Promise<{ collection: EntityCollection; components: string[] }> {
    // The page runs on the server's origin, so the DOM's fetch makes no cross-origin requests.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(h.server.url);
    const collection = await liveEntities();
    const manager = h.manager;
    const config = (await manager.sendSocketMessage({ type: "get_config" })) as { components: string[] };
    setEntityData({
      savedPlayerPosition: undefined,
      sendToPlayerId: undefined,
      sendFromPlayerId: undefined,
      entities: collection,
      isNoEntities: false,
      // The answer comes from the server's own component list, so controls that depend on a
      // component follow what this server really offers.
      isComponentEnabled: (name) => config.components.includes(name),
      getCameraStream: (entityId) =>
        manager.sendSocketMessage({ type: "camera/stream", additionalData: { entity_id: entityId } }),
    });
    return { collection, components: config.components };
  }
  // Gives each service call as a pair of path and parsed body, in the order of the server's
  // record. Other requests are filtered out, so a length check counts service calls alone.
  const serviceCalls = () =>
    h.server
      .requests()
      .filter((r) => r.path.startsWith("/api/services/"))
      .map((r) => [r.path, JSON.parse(r.body)]);
  const page = (entity: Entity) => renderPart(entity, entity._buildAdditionalControlsForPage());

  it("the alarm card's pad: a wrong code is refused and the panel stays disarmed; the right one arms it", async () => {
    const { collection } = await live();
    const card = CardData.parse(
      { type: "alarm-panel", entity: "alarm_control_panel.home_alarm", name: "Home" },
      collection,
    );
    render(buildCardWidget(card));
    const press = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));
    // Four presses build up the code 9999; nothing is sent until an arm button is pressed, which
    // is why exactly one call is expected next.
    for (const digit of ["9", "9", "9", "9"]) press(digit);
    press("ARM AWAY");
    await vi.waitFor(() => expect(serviceCalls()).toHaveLength(1));
    await vi.waitFor(() =>
      expect(h.server.requests().at(-1)?.path).toBe("/api/services/alarm_control_panel/alarm_arm_away"),
    );
    // The refused attempt must empty the field. If it kept its digits, the next four presses would
    // add to them and send 99991234 instead of 1234.
    expect((screen.getByTestId("alarm-code") as HTMLInputElement).value).toBe("");
    expect(h.server.getState("alarm_control_panel.home_alarm")?.state).toBe("disarmed");
    for (const digit of ["1", "2", "3", "4"]) press(digit);
    press("ARM AWAY");
    // This waits on the app's collection and not on the server, so it passes only after the change
    // has travelled back to the client.
    await vi.waitFor(() =>
      expect(collection.get("alarm_control_panel.home_alarm")?.state).toBe("armed_away"),
    );
    // Both codes appear among the calls, which shows that the pad does not judge a code itself:
    // the server refuses 9999 and accepts 1234.
    expect(serviceCalls().map(([, body]) => body.code)).toEqual(["9999", "1234"]);
    // The collection can change before the widget has redrawn. Waiting for the button keeps the
    // following presses from going to the pad of the disarmed state.
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "DISARM" })).toBeTruthy());
    for (const digit of ["1", "2", "3", "4"]) press(digit);
    press("DISARM");
    await vi.waitFor(() => expect(collection.get("alarm_control_panel.home_alarm")?.state).toBe("disarmed"));
  });

  it("a seek on the page's seek bar moves the server's position; pause and play follow", async () => {
    const { collection } = await live();
    const tv = collection.get("media_player.living_room_tv") as Entity;
    page(tv);
    // The Home key takes a slider to its lowest value, hence the seek_position of 0 expected
    // below.
    fireEvent.keyDown(screen.getByRole("slider", { name: "Position" }), { key: "Home" });
    // Comparing the whole list of paths demands a single seek call, with no repeats. The limit of
    // 3000 ms leaves more room than the default wait.
    await vi.waitFor(
      () => expect(serviceCalls().map(([path]) => path)).toEqual(["/api/services/media_player/media_seek"]),
      { timeout: 3000 },
    );
    expect(serviceCalls()[0][1]).toEqual({ entity_id: "media_player.living_room_tv", seek_position: 0 });
    // The entity tv was fetched before the seek and is not looked up again, so the change must
    // arrive in that same object.
    await vi.waitFor(() => expect(tv.attributes.media_position).toBe(0));
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    await vi.waitFor(() => expect(tv.state).toBe("paused"));
    // The entity's state may turn to paused before React has redrawn. The empty async act flushes
    // the pending updates, so that the Play button exists when it is looked up.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await vi.waitFor(() => expect(tv.state).toBe("playing"));
  });

  it("a picked date and time reach the server as it takes them", async () => {
    const { collection } = await live();
    const { setDateTimeData } = await import("../../src/entities/datetime/widgets/date_time_state.widget");
    const appointment = collection.get("input_datetime.next_appointment") as Entity;
    // Date counts months from 0, so month 2 is March. The first date supplies the day and the
    // second the time, and the server ends up with 2022-03-09 18:05:00.
    await h.manager.callService({
      domain: "input_datetime",
      service: "set_datetime",
      entityId: appointment.entityId,
      data: setDateTimeData(new Date(2022, 2, 9), new Date(2022, 2, 9, 18, 5)),
    });
    await vi.waitFor(() => expect(appointment.state).toBe("2022-03-09 18:05:00"));
    expect((appointment as unknown as { formattedState: string }).formattedState).toBe("Mar 9, 2022 18:05");
  });

  it("a streaming camera gets a live stream on the server's origin whose playlist and segments are real", async () => {
    const { collection } = await live();
    // The dependencies are passed in directly here, with only the stream component enabled, and
    // the stream request goes over the real socket.
    const deps = {
      httpWebHost: h.manager.httpWebHost,
      isComponentEnabled: (name: string) => name === "stream",
      getCameraStream: (id: string) =>
        h.manager.sendSocketMessage({ type: "camera/stream", additionalData: { entity_id: id } }),
    };
    const source = await loadCameraSource(collection.get("camera.front_door") as CameraEntity, deps);
    expect(source.kind).toBe("hls");
    expect(new URL(source.url).origin).toBe(new URL(h.server.url).origin);
    const master = await (await fetch(source.url)).text();
    // The last line of the master playlist names the media playlist. Without trim, a closing line
    // break would make that last line empty. The name may be relative, so it is resolved against
    // the master's address, and segments in turn against the media playlist's.
    const media = new URL(master.trim().split("\n").at(-1) as string, source.url);
    const playlist = await (await fetch(media)).text();
    const segments = playlist.split("\n").filter((line) => line.endsWith(".ts"));
    expect(segments).toHaveLength(3);
    const bytes = new Uint8Array(await (await fetch(new URL(segments[0], media))).arrayBuffer());
    // An MPEG transport stream consists of packets of 188 bytes that each start with the sync byte
    // 0x47. The length must therefore divide evenly, and offsets 0, 188 and 376 are the starts of
    // the first three packets.
    expect(bytes.length % 188).toBe(0);
    expect([bytes[0], bytes[188], bytes[376]]).toEqual([0x47, 0x47, 0x47]);
  });

  it("a camera the server cannot stream falls back to the proxy stream, which needs the camera's token", async () => {
    const { collection } = await live();
    const garden = collection.get("camera.garden") as CameraEntity;
    // The phone believes the camera streams; the server refuses with start_stream_failed.
    garden.attributes = { ...garden.attributes, supported_features: 2 };
    const source = await loadCameraSource(garden, {
      httpWebHost: h.manager.httpWebHost,
      // Every component counts as enabled, so the client has no reason of its own to skip the
      // stream request, and the fallback comes from the server's refusal.
      isComponentEnabled: () => true,
      getCameraStream: (id) =>
        h.manager.sendSocketMessage({ type: "camera/stream", additionalData: { entity_id: id } }),
    });
    expect(source.kind).toBe("mjpeg");
    const withToken = await fetch(source.url);
    // The header carries parameters such as the boundary after a semicolon, so only the part
    // before it is compared.
    expect([withToken.status, withToken.headers.get("content-type")?.split(";")[0]]).toEqual([
      200,
      "multipart/x-mixed-replace",
    ]);
    // A multipart/x-mixed-replace reply keeps sending parts, so its body is cancelled rather than
    // read to an end.
    await withToken.body?.cancel();
    // The pattern cuts from the token parameter to the end of the address, leaving the same path
    // without its token.
    const without = await fetch(source.url.replace(/\?token=.*$/, ""));
    expect(without.status).toBe(401);
  });
});
