import { failureText } from "./data_connection";
import { EntityCollection } from "./entity_collection.class";
import type { HomeAssistant } from "./home_assistant.class";
import { platform } from "./platform/platform";
import type { PreferenceStore } from "./platform/preference_store";
import { Logger } from "./utils/logger";
import { parseServerJson, stringifyServerJson } from "./utils/server_json";

/** Every preference the cache writes; all of them hold data of one server. */
export const CACHE_KEYS = Object.freeze([
  "cached",
  "cached_states",
  "cached_lovelace",
  "cached_user",
  "cached_config",
  "cached_panels",
  "cached_services",
] as const);

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Writes the last fetch's data, then "cached" true; a failed write leaves "cached" false and is only logged. */
export async function saveCache(ha: HomeAssistant): Promise<void> {
  Logger.d("Saving data to cache...");
  let store: PreferenceStore | undefined;
  try {
    store = await platform().preferences.open();
    await store.setString("cached_states", stringifyServerJson(ha._rawStates));
    await store.setString("cached_lovelace", stringifyServerJson(ha._rawLovelaceConfig ?? null));
    await store.setString("cached_user", stringifyServerJson(ha._rawUserInfo));
    await store.setString("cached_config", stringifyServerJson(ha.configuration));
    await store.setString("cached_panels", stringifyServerJson(ha._rawPanels));
    await store.setString("cached_services", stringifyServerJson(ha.services));
    await store.setBool("cached", true);
  } catch (error) {
    await store?.setBool("cached", false).catch(() => undefined);
    Logger.e(`Error saving cache: ${failureText(error)}`, { stacktrace: stackOf(error) });
  }
  Logger.d("Done saving cache");
}

/**
 * Draws what the last run saw before the server answers: every read is synchronous from the preference
 * snapshot, so the whole cache is parsed before any live reply is handled. Never fails.
 */
export async function fetchDataFromCache(ha: HomeAssistant): Promise<void> {
  Logger.d("Loading cached data");
  let store: PreferenceStore;
  try {
    store = await platform().preferences.open();
  } catch (error) {
    Logger.d(`Didnt get cached data: ${failureText(error)}`);
    return;
  }
  if (store.getBool("cached") !== true) return;
  try {
    ha.entities ??= new EntityCollection(ha.connection.httpWebHost);
    readStates(ha, store);
    const dashboardReadable = ha.autoUi || readLovelace(ha, store);
    readConfig(ha, store);
    // The user is never cached: it is asked of the server.
    void ha._getUserInfo();
    readPanels(ha, store);
    readServices(ha, store);
    if (dashboardReadable && ha.isComponentEnabled("mobile_app")) ha._createUI();
  } catch (error) {
    Logger.d(`Didnt get cached data: ${failureText(error)}`);
  }
}

/** Forgets the cached server data: on logout and when the server address changes. */
export async function clearCache(): Promise<void> {
  const store = await platform().preferences.open();
  for (const key of CACHE_KEYS) await store.remove(key);
}

function readStates(ha: HomeAssistant, store: PreferenceStore): void {
  try {
    ha._parseStates(parseServerJson(store.getString("cached_states") ?? "[]"));
  } catch (error) {
    Logger.e(`Error getting cached states: ${failureText(error)}`, { stacktrace: stackOf(error) });
  }
}

function readLovelace(ha: HomeAssistant, store: PreferenceStore): boolean {
  try {
    const value = parseServerJson(store.getString("cached_lovelace") ?? "{}");
    if (value === null) ha._rawLovelaceConfig = undefined;
    else if (typeof value === "object" && !Array.isArray(value)) {
      ha._rawLovelaceConfig = value as Record<string, unknown>;
    } else throw new TypeError("The cached dashboard is not a map");
    return true;
  } catch {
    // An unreadable copy is no dashboard at all: the live fetch still asks for the user's own.
    ha._rawLovelaceConfig = undefined;
    return false;
  }
}

function readConfig(ha: HomeAssistant, store: PreferenceStore): void {
  for (const key of Object.keys(ha.configuration)) delete ha.configuration[key];
  try {
    ha._parseConfig(parseServerJson(store.getString("cached_config") ?? "{}"));
  } catch (error) {
    Logger.e(`Error gettong config from cache: ${failureText(error)}`, { stacktrace: stackOf(error) });
  }
}

function readPanels(ha: HomeAssistant, store: PreferenceStore): void {
  try {
    ha._parsePanels(parseServerJson(store.getString("cached_panels") ?? "{}"));
  } catch (error) {
    ha.panels = [];
    Logger.e(failureText(error), { stacktrace: stackOf(error) });
  }
}

function readServices(ha: HomeAssistant, store: PreferenceStore): void {
  for (const key of Object.keys(ha.services)) delete ha.services[key];
  try {
    ha._parseServices(parseServerJson(store.getString("cached_services") ?? "{}"));
  } catch (error) {
    Logger.e(failureText(error), { stacktrace: stackOf(error) });
  }
  // The live list replaces the cached one when it comes.
  void ha._getServices({ emptyFirst: false });
}
