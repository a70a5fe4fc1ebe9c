import type { PopupHostController } from "../../popups/popup_host.controller";
import { type EventBus, main } from "../../utils/event_bus.class";
import { MainPageController, type MainPageDeps, type MainPageNavigator } from "./main_page.controller";
import { MainPageEvents } from "./main_page.events";

// Anything a test wires no collaborator for fails loudly the moment the page reaches for it.
const unwired = new Proxy(
  {},
  {
    get: (_target, key) => {
      throw new Error(`Not wired in this test: ${String(key)}`);
    },
  },
) as never;

/** The main page's own bus listeners over this navigator and popup host, without its loads; returns the stop. */
export function listenLikeTheMainPage(
  navigator: MainPageNavigator,
  popups: PopupHostController,
  bus: EventBus = main.eventBus,
): () => void {
  const deps: MainPageDeps = {
    navigator,
    hasRoute: () => true,
    bus,
    popups,
    connection: unwired,
    data: unwired,
    lifecycle: unwired,
    preferences: unwired,
    pushMessaging: unwired,
    startupMessages: unwired,
  };
  const events = new MainPageEvents(new MainPageController(deps), bus);
  events.subscribeMissing();
  return () => events.cancelAll();
}
