// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EntityCollection } from "../../../entity_collection.class";
import { MaterialDesignIcons } from "../../../utils/mdi.class";
import { parseServerJson } from "../../../utils/server_json";
import { recordCallsPerTest, renderPageControls } from "../../domain_controls.fixture";
import type { VacuumEntity } from "../vacuum_entity.class";
import { vacuumCommands } from "./vacuum_controls.widget";

/**
 * The service calls sent by the widgets. The exact comparisons below rely on it holding only the
 * running test's calls.
 */
const calls = recordCallsPerTest();

/**
 * Builds the entity through the collection's own parsing, so attributes reach the getters as they
 * would from server JSON. `attributes` is JSON text and `state` is pasted in unescaped, so it must
 * hold no quotes. The cast is unchecked and relies on the collection making a VacuumEntity for
 * this id.
 */
function vacuum(state: string, attributes: string): VacuumEntity {
  const collection = new EntityCollection("http://h:1");
  collection.parse(
    parseServerJson(`[{"entity_id":"vacuum.robo","state":"${state}","attributes":${attributes}}]`),
  );
  return collection.get("vacuum.robo") as VacuumEntity;
}

const page = (entity: VacuumEntity) => renderPageControls(entity);

const pageState = () => screen.getByTestId("page-state").textContent;

describe("the vacuum's page state button", () => {
  // An undefined service means plain text with no button. The sums are feature bits: 3 is on plus
  // off, 8208 is start plus return home. The row with 3 + 8192 pins the order of the checks, and
  // "returning" shows that a supported feature alone gives no button.
  it.each([
    ["docked", 0, "DOCKED", undefined],
    ["on", 3, "TURN OFF", "turn_off"],
    ["off", 3, "TURN ON", "turn_on"],
    ["docked", 3 + 8192, "TURN ON", "turn_on"],
    ["idle", 8192, "START CLEANING", "start"],
    ["docked", 8192, "START CLEANING", "start"],
    ["cleaning", 8208, "RETURN TO DOCK", "return_to_base"],
    ["returning", 8208, "RETURNING", undefined],
    ["cleaning", 8192, "CLEANING", undefined],
  ])("state %s with features %d reads %s", (state, features, text, service) => {
    page(vacuum(state, `{"supported_features":${features}}`));
    expect(pageState()).toBe(text);
    const button = screen.queryByRole("button", { name: text });
    if (service === undefined) {
      expect(button).toBeNull();
      // Nothing to click in the plain-text rows.
      return;
    }
    fireEvent.click(button as HTMLElement);
    expect(calls).toEqual([{ domain: "vacuum", service, entityId: "vacuum.robo" }]);
  });
});

describe("the vacuum's page controls", () => {
  // Looks the code up by name, so the tests hold no glyph numbers.
  const codeOf = (name: string) => MaterialDesignIcons.getIconCodeByIconName(name);

  it("shows the battery with the default icon, or the entity's own", () => {
    page(vacuum("docked", '{"supported_features":64,"battery_level":85}'));
    expect(screen.getByTestId("vacuum-battery").textContent).toBe("85 %");
    expect(
      screen.getByTestId("vacuum-controls").querySelector("[data-mdi-code]")?.getAttribute("data-mdi-code"),
    ).toBe(String(codeOf("mdi:battery")));
    // Removes the first page; otherwise `getByTestId` would find two batteries and throw.
    cleanup();
    // The fractional level also checks that the getter yields a whole number: 50.4 reads "50 %".
    page(vacuum("docked", '{"supported_features":64,"battery_level":50.4,"battery_icon":"mdi:battery-50"}'));
    expect(screen.getByTestId("vacuum-battery").textContent).toBe("50 %");
    expect(
      screen.getByTestId("vacuum-controls").querySelector("[data-mdi-code]")?.getAttribute("data-mdi-code"),
    ).toBe(String(codeOf("mdi:battery-50")));
  });

  it("shows nothing for the battery without a level, nor any block with no features", () => {
    page(vacuum("docked", '{"supported_features":64}'));
    expect(screen.queryByTestId("vacuum-battery")).toBeNull();
    // Empty text for the whole container shows that all four blocks, headings included, stayed
    // away.
    expect(screen.getByTestId("vacuum-controls").textContent).toBe("");
  });

  it("shows the status on one line", () => {
    page(vacuum("cleaning", '{"supported_features":128,"status":"Cleaning the kitchen"}'));
    const status = screen.getByTestId("vacuum-status");
    // `textContent` joins the two spans directly, hence no space after the colon.
    expect(screen.getByTestId("vacuum-controls").textContent).toContain("Status:Cleaning the kitchen");
    // Checks the inline styles, as the test DOM does no layout that could show a cut-off line.
    expect([status.style.whiteSpace, status.style.textOverflow]).toEqual(["nowrap", "ellipsis"]);
  });

  // None of the cases sets a feature, so the area alone decides. A numeric string is read like a
  // number, while unreadable text drops the block.
  it.each([
    ['{"cleaned_area":12}', "Cleaned area: 12.0"],
    ['{"cleaned_area":12.5}', "Cleaned area: 12.5"],
    ['{"cleaned_area":"7.5"}', "Cleaned area: 7.5"],
    ['{"cleaned_area":"n/a"}', ""],
    ["{}", ""],
  ])("%s reads %j", (attributes, text) => {
    page(vacuum("docked", attributes));
    expect(screen.getByTestId("vacuum-controls").textContent).toBe(text);
  });

  // The order comes from the code, not from the bit values: 1024 is listed before 512, and 512
  // before 16.
  it.each([
    [8192 + 4 + 8, ["mdi:play start", "mdi:pause pause", "mdi:stop stop"]],
    [4, ["mdi:play-pause start_pause"]],
    [8192, ["mdi:play start"]],
    [
      1024 + 512 + 16,
      ["mdi:broom clean_spot", "mdi:map-marker locate", "mdi:home-map-marker return_to_base"],
    ],
    [0, []],
  ])("features %d give the commands %j", (features, commands) => {
    const entity = vacuum("docked", `{"supported_features":${features}}`);
    expect(vacuumCommands(entity).map((c) => `${c.icon} ${c.service}`)).toEqual(commands);
  });

  it("a cleaning vacuum still offers start, and a docked one return to base, each a sixth of the row", () => {
    // Holds the command bits only, so neither the fan speed nor the status block adds anything to
    // the controls.
    const all = 4 + 8 + 16 + 512 + 1024 + 8192;
    for (const state of ["cleaning", "docked"]) {
      const view = page(vacuum(state, `{"supported_features":${all}}`));
      // The page's state button is a button too, START CLEANING or RETURN TO DOCK here, so only
      // those inside the controls are kept.
      const buttons = view.getAllByRole("button").filter((b) => b.closest("[data-testid='vacuum-controls']"));
      // Six cells with equal grow and a zero basis share the row evenly. The width `1 1 0` reads
      // back from the style as `1 1 0px`.
      expect(
        buttons.map((b) => [
          b.getAttribute("aria-label"),
          (b as HTMLButtonElement).disabled,
          b.querySelector("[data-mdi-code]")?.getAttribute("data-mdi-code"),
          (b.parentElement as HTMLElement).style.flex,
        ]),
      ).toEqual(
        ["start", "pause", "stop", "clean_spot", "locate", "return_to_base"].map((service, i) => [
          service,
          false,
          String(
            codeOf(
              ["mdi:play", "mdi:pause", "mdi:stop", "mdi:broom", "mdi:map-marker", "mdi:home-map-marker"][i],
            ),
          ),
          "1 1 0px",
        ]),
      );
      // Takes this page down before the next state is drawn into the same document.
      view.unmount();
    }
  });

  it("sends a command to the vacuum without data", () => {
    page(vacuum("docked", '{"supported_features":8192}'));
    expect(screen.getByTestId("vacuum-controls").textContent).toContain("Vacuum cleaner commands:");
    // A string name must match in full, so this does not pick up the START CLEANING button also on
    // the page.
    fireEvent.click(screen.getByRole("button", { name: "start" }));
    expect(calls).toEqual([{ domain: "vacuum", service: "start", entityId: "vacuum.robo" }]);
  });
});

describe("the vacuum's row", () => {
  // Bits 1 and 2 each suffice alone for a switch; start without them leaves the row as text.
  it.each([
    [0, "text"],
    [1, "switch"],
    [2, "switch"],
    [8192, "text"],
  ])("features %d put a %s into the row", (features, kind) => {
    expect(vacuum("docked", `{"supported_features":${features}}`)._buildStatePart().kind).toBe(kind);
  });
});
