// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppTheme } from "../../const/app_theme";
import { type RouteArgs, Routes } from "../../const/routes";
import type { PreferenceValue } from "../../platform/preference_store";
import { ChangeThemeEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { AppSettingsPage, defaultSectionBodies } from "./app_settings.page";
import { AppSettingsSection } from "./app_settings_section";
import { flush, openSettings } from "./settings_test_fixture";

let themes: AppTheme[];
let stop: () => void;

beforeEach(() => {
  themes = [];
  stop = main.eventBus.on(ChangeThemeEvent, (event) => themes.push(event.theme));
});

afterEach(() => {
  stop();
  cleanup();
});

const menuTitles = () =>
  within(screen.getByRole("list"))
    .getAllByRole("button")
    .map((entry) => entry.querySelector(".MuiListItemText-primary")?.textContent);
const title = () => screen.getByRole("heading", { level: 1 }).textContent;
const withIntegration = {
  ...defaultSectionBodies,
  [AppSettingsSection.integrationSettings]: () => <p>integration body</p>,
};

function SettingsRoute(props: { args: RouteArgs | undefined }) {
  return <AppSettingsPage showSection={props.args?.section as AppSettingsSection} bodies={withIntegration} />;
}

/** The settings page at a section, with an integration section. */
function openAt(section: AppSettingsSection, webhookId: string | undefined) {
  return openSettings("/settings", { webhookId, routes: [["/settings", SettingsRoute]], args: { section } });
}

describe("the settings menu", () => {
  it.each([
    [undefined, ["Connection settings", "Look and feel"]],
    ["abc", ["Connection settings", "Integration settings", "Look and feel"]],
  ])("with webhook id %j lists %j", (webhookId, titles) => {
    openAt(AppSettingsSection.menu, webhookId);
    expect(title()).toBe("App settings");
    expect(menuTitles()).toEqual(titles);
  });

  it("the app's own page offers its integration section to a registered phone only", () => {
    openSettings(Routes.appSettings, { webhookId: "abc" });
    expect(menuTitles()).toEqual(["Connection settings", "Integration settings", "Look and feel"]);
    cleanup();
    openSettings(Routes.appSettings);
    expect(menuTitles()).toEqual(["Connection settings", "Look and feel"]);
  });

  it("opens a section in place; back returns to the menu, then closes the page", async () => {
    const world = openSettings(Routes.appSettings);
    fireEvent.click(screen.getByRole("button", { name: "Look and feel" }));
    await flush();
    expect(title()).toBe("App settings - Look&Feel");
    expect(world.stack()).toEqual([Routes.main, Routes.appSettings]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(title()).toBe("App settings");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(world.stack()).toEqual([Routes.main]);
  });

  it.each([
    [Routes.connectionSettings, "App settings - Connection"],
    [Routes.appSettings, "App settings"],
  ])("opened at %s, the system back shows the menu first and closes the page second", (route, heading) => {
    const world = openSettings(route);
    expect(title()).toBe(heading);
    act(() => {
      expect(world.navigator.handleBack()).toBe(true);
    });
    if (route === Routes.connectionSettings) {
      expect(title()).toBe("App settings");
      expect(world.stack()).toEqual([Routes.main, route]);
      act(() => {
        world.navigator.handleBack();
      });
    }
    expect(world.stack()).toEqual([Routes.main]);
  });

  it("shows the integration section without a webhook id; back shows the menu without it", () => {
    const world = openAt(AppSettingsSection.integrationSettings, undefined);
    expect(title()).toBe("App settings - Integration");
    expect(screen.getByText("integration body")).toBeInTheDocument();
    act(() => {
      world.navigator.handleBack();
    });
    expect(menuTitles()).toEqual(["Connection settings", "Look and feel"]);
  });

  it.each([
    [AppSettingsSection.menu, "https://verano.app/help/"],
    [AppSettingsSection.connectionSettings, "https://verano.app/help/connection"],
    [AppSettingsSection.integrationSettings, "https://verano.app/help/mobile_app_integration"],
    [AppSettingsSection.lookAndFeel, "https://verano.app/help/"],
  ])("the help of %s opens %s in a custom tab", async (section, url) => {
    const world = openAt(section, "abc");
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    await flush();
    expect(world.opened.opened.map((open) => [open.how, open.url])).toEqual([["customTab", url]]);
  });
});

describe("the look-and-feel section", () => {
  const picker = () => screen.getByRole("combobox");

  async function openLookAndFeel(stored?: PreferenceValue) {
    const prefs: Record<string, PreferenceValue> = stored === undefined ? {} : { "app-theme": stored };
    const world = openSettings(Routes.appSettings, { prefs });
    fireEvent.click(screen.getByRole("button", { name: "Look and feel" }));
    await flush();
    return world;
  }

  it.each([
    [undefined, "Default"],
    [0, "Dark theme"],
    [2, "Home Assistant theme"],
    [7, "Default"],
    [-1, "Default"],
    ["dark", "Default"],
  ])("with %j stored shows %s", async (stored, shown) => {
    await openLookAndFeel(stored);
    expect(picker()).toHaveTextContent(shown);
  });

  it("offers the three themes in order; each choice is stored as its index and announced, repeats too", async () => {
    const world = await openLookAndFeel();
    const choose = async (name: string) => {
      fireEvent.mouseDown(picker());
      const options = within(screen.getByRole("listbox")).getAllByRole("option");
      expect(options.map((option) => option.textContent)).toEqual([
        "Dark theme",
        "Default",
        "Home Assistant theme",
      ]);
      fireEvent.click(options.find((option) => option.textContent === name) as HTMLElement);
      await flush(5);
      return world.prefs.values.get("app-theme");
    };
    expect(await choose("Dark theme")).toBe(0);
    expect(picker()).toHaveTextContent("Dark theme");
    expect(await choose("Home Assistant theme")).toBe(2);
    expect(await choose("Home Assistant theme")).toBe(2);
    expect(await choose("Default")).toBe(1);
    expect(themes).toEqual([AppTheme.darkTheme, AppTheme.haTheme, AppTheme.haTheme, AppTheme.defaultTheme]);
  });
});
