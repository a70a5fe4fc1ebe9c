// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AlarmPanelCardData } from "../../../cards/alarm_panel_card_data.class";
import { CardData } from "../../../cards/card_data.class";
import "../../../cards/card_parser";
import { MediaControlCardData } from "../../../cards/media_control_card_data.class";
import { buildCardWidget } from "../../../cards/widgets/card_widget_registry";
import { collectEvents, settleBus } from "../../../cards/widgets/widget_fixtures";
import { EntityCollection } from "../../../entity_collection.class";
import { ShowEntityPageEvent } from "../../../types/events";
import { parseServerJson } from "../../../utils/server_json";
import {
  changeEntity,
  entityOf,
  recordCallsPerTest,
  renderPart,
  WEB_HOST,
} from "../../domain_controls.fixture";
import type { AlarmControlPanelEntity } from "../alarm_control_panel_entity.class";
import { alarmButtons } from "./alarm_control_panel_controls.widget";

/**
 * Covers the alarm controls in three steps: the pure choice of buttons, the entity page's form,
 * and the card's form. Page tests render the part the entity itself names, while card tests parse
 * a config against a collection filled from JSON and build the widget through the card registry.
 * Clicks end in one shared list of recorded service calls. Tests compare that list whole, so it
 * has to be empty when each of them begins.
 */
const calls = recordCallsPerTest();

/**
 * Passing `attributes` replaces the default object as a whole, so `{}` gives a panel without a
 * code format, not one with "number". The friendly name is what the TRIGGER question quotes.
 */
const panel = (state: string, attributes: object = { code_format: "number" }) =>
  entityOf<AlarmControlPanelEntity>("alarm_control_panel.home", state, {
    friendly_name: "Home alarm",
    ...attributes,
  });
/**
 * Gives the labels in document order. `getAllByRole` throws when there is no button, so this
 * cannot be used to show that none is drawn.
 */
const labels = () => screen.getAllByRole("button").map((b) => b.textContent);

describe("which buttons an alarm panel offers", () => {
  // The expected order is that of the fixed button table, not of the modes passed in: night before
  // away still gives ARM AWAY, ARM NIGHT. Night and custom bypass need the extended form, so the
  // second row loses ARM NIGHT. Any state but "disarmed", even "unavailable", gives DISARM alone.
  it.each([
    ["disarmed", ["arm_home", "arm_away"], false, ["ARM HOME", "ARM AWAY"]],
    ["disarmed", ["arm_home", "arm_away", "arm_night"], false, ["ARM HOME", "ARM AWAY"]],
    ["disarmed", ["arm_night", "arm_away"], true, ["ARM AWAY", "ARM NIGHT"]],
    ["disarmed", ["arm_custom_bypass", "arm_home"], true, ["ARM HOME", "ARM CUSTOM BYPASS"]],
    ["disarmed", [], true, []],
    ["armed_away", ["arm_home"], true, ["DISARM"]],
    ["unavailable", [], false, ["DISARM"]],
    ["triggered", [], false, ["DISARM"]],
  ])("%s with %j (extended %s): %j", (state, modes, extended, expected) => {
    // Only labels are compared, because while disarmed the result holds the whole table rows, with
    // their mode and `extendedOnly` too.
    expect(alarmButtons(state, modes, extended).map((b) => b.label)).toEqual(expected);
  });
});

describe("the alarm panel's page controls", () => {
  const page = (entity: AlarmControlPanelEntity) =>
    renderPart(entity, entity._buildAdditionalControlsForPage());
  // Looks the field up anew at each call and throws when it is absent, so the test for a missing
  // field uses `queryByTestId` instead.
  const code = () => screen.getByTestId("alarm-code") as HTMLInputElement;

  it("a masked code field above home and away and TRIGGER; the code is sent and the field empties", () => {
    page(panel("disarmed"));
    expect(code().type).toBe("password");
    expect(labels()).toEqual(["ARM HOME", "ARM AWAY", "TRIGGER"]);
    fireEvent.change(code(), { target: { value: "1234" } });
    fireEvent.click(screen.getByRole("button", { name: "ARM AWAY" }));
    expect(calls).toEqual([
      {
        domain: "alarm_control_panel",
        service: "alarm_arm_away",
        entityId: "alarm_control_panel.home",
        data: { code: "1234" },
      },
    ]);
    // Sending clears the field in the same click, so the next command cannot reuse the code by
    // accident.
    expect(code().value).toBe("");
  });

  // A missing key and a JSON null must act alike. The inner brackets are the argument list of one
  // run, the outer ones the table.
  it.each([[{}], [{ code_format: null }]])(
    "without a code format (%j) no field; the empty code is still sent",
    (attributes) => {
      page(panel("armed_home", attributes));
      expect(screen.queryByTestId("alarm-code")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "DISARM" }));
      expect(calls.map((c) => c.data)).toEqual([{ code: "" }]);
    },
  );

  it("the code survives a state change", () => {
    const entity = panel("disarmed");
    page(entity);
    fireEvent.change(code(), { target: { value: "42" } });
    // The change comes from outside React's event handling, so `act` flushes the repaint before
    // the field is read. The typed code is the widget's own state, which a repaint of the same
    // mounted widget keeps while its buttons turn into DISARM.
    act(() => changeEntity(entity, "arming", { code_format: "number" }));
    expect(code().value).toBe("42");
  });

  it("TRIGGER asks first: No sends nothing, Yes sends alarm_trigger without the code", async () => {
    page(panel("armed_away"));
    fireEvent.change(code(), { target: { value: "9999" } });
    fireEvent.click(screen.getByRole("button", { name: "TRIGGER" }));
    expect(screen.getByText("Are you sure want to trigger alarm Home alarm?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    // The dialog leaves the document only after its closing transition. Until then the page behind
    // it is hidden from role queries, and the second search for TRIGGER would find nothing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "TRIGGER" }));
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(calls).toEqual([
      { domain: "alarm_control_panel", service: "alarm_trigger", entityId: "alarm_control_panel.home" },
    ]);
  });
});

/**
 * The states pass through JSON text and the server parser, as real replies would, and the
 * collection is filled before the card is parsed against it. The config goes in as a plain object.
 */
function cardOf(config: object, states: object[]): CardData {
  const collection = new EntityCollection(WEB_HOST);
  collection.parse(parseServerJson(JSON.stringify(states)));
  return CardData.parse(config as Record<string, unknown>, collection);
}
const HOME = {
  entity_id: "alarm_control_panel.home",
  state: "disarmed",
  attributes: { code_format: "number" },
};

describe("the alarm panel card", () => {
  // Typing "1" and pressing 9, 0, 3 gives "1903", which ARM HOME sends and clears. The 5 pressed
  // next is wiped by CLEAR, so ARM AWAY sends the empty code.
  it("the pad appends digits to what was typed, in the order pressed; CLEAR empties it", () => {
    render(buildCardWidget(cardOf({ type: "alarm-panel", entity: HOME.entity_id }, [HOME])));
    fireEvent.change(screen.getByTestId("alarm-code"), { target: { value: "1" } });
    for (const digit of ["9", "0", "3"]) fireEvent.click(screen.getByRole("button", { name: digit }));
    fireEvent.click(screen.getByRole("button", { name: "ARM HOME" }));
    fireEvent.click(screen.getByRole("button", { name: "5" }));
    fireEvent.click(screen.getByRole("button", { name: "CLEAR" }));
    fireEvent.click(screen.getByRole("button", { name: "ARM AWAY" }));
    expect(calls.map((c) => [c.service, c.data])).toEqual([
      ["alarm_arm_home", { code: "1903" }],
      ["alarm_arm_away", { code: "" }],
    ]);
    expect(screen.queryByRole("button", { name: "TRIGGER" })).toBeNull();
  });

  it("without a name no header; with one the name, the state and the entity-page button", async () => {
    const card = (config: object) =>
      cardOf({ type: "alarm-panel", entity: HOME.entity_id, ...config }, [HOME]);
    const plain = render(buildCardWidget(card({ states: ["arm_night", "arm_away"] })));
    expect(screen.queryByTestId("card-header")).toBeNull();
    // The card's form puts the arming buttons before the pad, so the first two labels are theirs
    // and the digits follow.
    expect(labels().slice(0, 2)).toEqual(["ARM AWAY", "ARM NIGHT"]);
    plain.unmount();
    // The collector must listen before the click, and the bus delivers on a later turn, hence the
    // wait before the events are read.
    const pages = collectEvents(ShowEntityPageEvent);
    render(buildCardWidget(card({ name: "House" })));
    expect(screen.getByTestId("card-header").textContent).toContain("House");
    expect(screen.getByTestId("card-header").textContent).toContain("disarmed");
    fireEvent.click(screen.getByRole("button", { name: "Open the entity page" }));
    await settleBus();
    expect(pages.events.map((e) => e.entityId)).toEqual([HOME.entity_id]);
    pages.stop();
  });

  // The collection holds only light.lamp, so the first two configs name an unknown entity, and the
  // third a known one of the wrong domain.
  it.each([
    [
      { type: "alarm-panel", entity: "alarm_control_panel.gone" },
      "Entity not available: alarm_control_panel.gone",
    ],
    [{ type: "media-control", entity: "media_player.gone" }, "Entity not available: media_player.gone"],
    [{ type: "media-control", entity: "light.lamp" }, "light.lamp is not a media_player"],
  ])("%j shows %j", (config, text) => {
    render(buildCardWidget(cardOf(config, [{ entity_id: "light.lamp", state: "on", attributes: {} }])));
    // Comparing the whole body's text also shows that no control is drawn beside the message.
    expect(document.body.textContent).toBe(text);
  });

  it.each([[{ type: "alarm-panel" }], [{ type: "media-control" }], [{ type: "alarm-panel", entity: 5 }]])(
    "%j without an entity draws nothing and does not fail",
    (config) => {
      const card = cardOf(config, []);
      // Without this check, an empty page could also come from a config parsed into some other
      // card type.
      expect(card instanceof AlarmPanelCardData || card instanceof MediaControlCardData).toBe(true);
      render(buildCardWidget(card));
      expect(document.body.textContent).toBe("");
    },
  );
});
