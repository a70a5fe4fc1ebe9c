/*
 * Gathers what the main page's controller is constructed with: the caller supplies the navigator
 * and the route check, the rest comes from app-wide instances. Only the popup host is made anew on
 * each call, so two results would share connection, data and bus but not their dialogs.
 */
import { HomeAssistant } from "../../home_assistant.class";
import { ConnectionManager } from "../../managers/connection.manager";
import { LocationManager } from "../../managers/location.manager";
import { StartupUserMessagesManager } from "../../managers/startup_user_messages.manager";
import { platform } from "../../platform/platform";
import { shellPlatform } from "../../platform/shell_platform";
import { PopupHostController } from "../../popups/popup_host.controller";
import { main } from "../../utils/event_bus.class";
import type { MainPageDeps, MainPageNavigator } from "./main_page.controller";

/** The app's own singletons and platform facilities, as the main page uses them. */
export function defaultMainPageDeps(
  navigator: MainPageNavigator,
  hasRoute: (name: string) => boolean,
): MainPageDeps {
  return {
    navigator,
    hasRoute,
    connection: ConnectionManager.instance(),
    data: HomeAssistant.instance(),
    bus: main.eventBus,
    lifecycle: platform().lifecycle,
    preferences: platform().preferences,
    pushMessaging: shellPlatform().pushMessaging,
    localNotifications: shellPlatform().localNotifications,
    popups: new PopupHostController(),
    startupMessages: StartupUserMessagesManager.instance(),
    // Deferred in a function: a full load calls it after the connection succeeds, not while this
    // object is built.
    ensureLocationManager: () => {
      LocationManager.instance();
    },
  };
}
