import { type DataConnection, failureText } from "./data_connection";
import { savedColor, setSavedColor } from "./entities/light/color_clipboard";
import { EntityCollection } from "./entity_collection.class";
import { clearCache, fetchDataFromCache, saveCache } from "./home_assistant_cache";
import { LiveEventGate } from "./live_event_gate";
import { ConnectionManager } from "./managers/connection.manager";
import { DeviceInfoManager } from "./managers/device_info.manager";
import { ServerReplyError } from "./managers/server_reply_error";
import { type DashboardChooser, Panel } from "./panels/panel.class";
import { platform } from "./platform/platform";
import { LovelaceChangedEvent, StateChangedEvent } from "./types/events";
import { HAErrorAction, VRNException } from "./types/ha_error";
import { HomeAssistantUI } from "./ui/home_assistant_ui.class";
import { main } from "./utils/event_bus.class";
import { Logger } from "./utils/logger";

/** An HSV colour: alpha, hue in degrees, saturation and value, each of the last two 0..1. */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

export const mobileAppHelpUrl = "https://verano.app/help/mobile_app_integration";

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The one server data model: entities, configuration, user, panels, services and the dashboard. */
export class HomeAssistant implements DashboardChooser {
  entities: EntityCollection | undefined;
  ui: HomeAssistantUI | undefined;
  configuration: Record<string, unknown> = {};
  userName: string | undefined;
  lovelaceDashboardUrl = "lovelace";
  /** The light colour clipboard, one for the process. */
  get savedColor(): HsvColor | undefined {
    return savedColor();
  }
  set savedColor(color: HsvColor | undefined) {
    setSavedColor(color);
  }
  savedPlayerPosition: number | undefined;
  sendToPlayerId: string | undefined;
  sendFromPlayerId: string | undefined;
  services: Record<string, unknown> = {};
  /** The server has no dashboard configuration: the model generates one and no fetch asks for it. */
  autoUi = false;
  fcmToken: string | undefined;
  panels: Panel[] = [];
  /** Runs after every successful full fetch, not awaited: the mobile-app registration check. */
  checkAppRegistration: (() => Promise<unknown>) | undefined;

  _rawLovelaceConfig: Record<string, unknown> | undefined;
  _rawStates: unknown[] = [];
  _rawUserInfo: Record<string, unknown> = {};
  _rawPanels: Record<string, unknown> = {};

  private _fetchPromise: Promise<void> | undefined;
  private readonly _events = new LiveEventGate(
    (data) => this._applyStateChange(data),
    () => main.eventBus.fire(new LovelaceChangedEvent()),
  );

  private static shared: HomeAssistant | undefined;

  /** The one data model of the process, on the one connection. */
  static instance(): HomeAssistant {
    if (!HomeAssistant.shared) {
      HomeAssistant.shared = new HomeAssistant(ConnectionManager.instance());
      // The registration needs the phone's identity; it is read while the first fetch runs.
      DeviceInfoManager.instance().loadDeviceInfo();
    }
    return HomeAssistant.shared;
  }

  /** Takes over the connection's live events; use `instance()` in the app, a new one only in tests. */
  constructor(readonly connection: DataConnection) {
    connection.onStateChangeCallback = (data) => this._handleEntityStateChange(data);
    connection.onLovelaceUpdatedCallback = () => this._handleLovelaceUpdate();
    connection.onServerReset(() => this._forgetServer());
  }

  get httpWebHost(): string {
    return this.connection.httpWebHost;
  }

  get locationName(): string {
    if (this.autoUi) {
      const name = this.configuration.location_name;
      return typeof name === "string" ? name : "Home";
    }
    return this.ui?.title ?? "Home";
  }

  get isNoViews(): boolean {
    return !this.ui || this.ui.isEmpty;
  }

  get isNoEntities(): boolean {
    return !this.entities || this.entities.isEmpty;
  }

  get userAvatarText(): string {
    // The first character, not half of a surrogate pair.
    return this.userName ? ([...this.userName][0] ?? "") : "";
  }

  isComponentEnabled(name: string): boolean {
    const components = this.configuration.components;
    return Array.isArray(components) && components.includes(name);
  }

  /** One data fetch at a time: a call while one is pending gets that fetch's promise and sends nothing. */
  fetchData(uiOnly: boolean): Promise<void> {
    if (this._events.isPending && this._fetchPromise) {
      Logger.w("Previous data fetch is not completed yet");
      return this._fetchPromise;
    }
    this._events.fetchStarted(!uiOnly);
    const promise = this._runFetch(uiOnly).finally(() => this._events.fetchEnded());
    this._fetchPromise = promise;
    return promise;
  }

  private async _runFetch(uiOnly: boolean): Promise<void> {
    const readers: Promise<void>[] = [];
    if (!uiOnly) {
      this.entities ??= new EntityCollection(this.connection.httpWebHost);
      readers.push(
        this._getStates().finally(() => this._events.statesDone()),
        this._getConfig(),
        this._getUserInfo(),
        this._getPanels(),
        this._getServices(),
      );
    }
    if (!this.autoUi) readers.push(this._getLovelace());

    let firstFailure: { error: unknown } | undefined;
    await Promise.all(
      readers.map((reader) =>
        reader.catch((error: unknown) => {
          firstFailure ??= { error };
        }),
      ),
    );
    if (firstFailure) throw firstFailure.error;

    if (!this.isComponentEnabled("mobile_app")) {
      throw new VRNException("Mobile app component not found", [
        HAErrorAction.tryAgain(),
        new HAErrorAction("Help", HAErrorAction.customTab, mobileAppHelpUrl),
      ]);
    }
    this._createUI();
    if (!uiOnly && this.checkAppRegistration) {
      this.checkAppRegistration().catch((error: unknown) =>
        Logger.e(`Registration check failed: ${failureText(error)}`),
      );
    }
  }

  /** Builds the dashboard model; only a model that builds replaces the one there is. */
  _createUI(): void {
    Logger.d("Creating Lovelace UI");
    // While the dashboard is generated, an older configuration still held must not come back.
    const rawLovelaceConfig = this.autoUi ? undefined : this._rawLovelaceConfig;
    this.ui = new HomeAssistantUI({ rawLovelaceConfig, entities: this.entities });
  }

  // The readers: each sends its request at once and parses its own reply when it comes.

  _getStates(): Promise<void> {
    return this._read("get_states", "Error getting states: ", (result) => this._parseStates(result));
  }

  _getConfig(): Promise<void> {
    for (const key of Object.keys(this.configuration)) delete this.configuration[key];
    return this._read("get_config", "Error getting config: ", (result) => this._parseConfig(result));
  }

  _getUserInfo(): Promise<void> {
    this.userName = undefined;
    return this.connection
      .sendSocketMessage({ type: "auth/current_user" })
      .then((result) => this._parseUserInfo(result))
      .catch((error: unknown) => Logger.e(`auth/current_user error: ${failureText(error)}`));
  }

  _getPanels(): Promise<void> {
    return this._read(
      "get_panels",
      "Can't get panels: ",
      (result) => this._parsePanels(result),
      () => {
        this.panels = [];
      },
    );
  }

  _getServices(options: { emptyFirst?: boolean } = {}): Promise<void> {
    if (options.emptyFirst ?? true) for (const key of Object.keys(this.services)) delete this.services[key];
    return this.connection
      .sendSocketMessage({ type: "get_services" })
      .then((result) => this._parseServices(result))
      .catch((error: unknown) => Logger.e(`get_services error: ${failureText(error)}`));
  }

  _getLovelace(): Promise<void> {
    const data =
      this.lovelaceDashboardUrl === "lovelace" ? undefined : { url_path: this.lovelaceDashboardUrl };
    return this.connection
      .sendSocketMessage({ type: "lovelace/config", additionalData: data })
      .then(
        (result) => {
          if (!isMap(result)) throw new TypeError("The dashboard configuration is not a map");
          this._rawLovelaceConfig = result;
        },
        (error: unknown) => {
          if (!(error instanceof ServerReplyError && error.code === "config_not_found")) throw error;
          // The server generates this dashboard itself: so do we.
          this.autoUi = true;
          this._rawLovelaceConfig = undefined;
        },
      )
      .catch((error: unknown) => {
        throw this._readerFailure("lovelace/config", "Error getting lovelace config: ", error);
      });
  }

  private _read(
    type: string,
    prefix: string,
    parse: (result: unknown) => void,
    onFailure?: () => void,
  ): Promise<void> {
    return this.connection
      .sendSocketMessage({ type })
      .then(parse)
      .catch((error: unknown) => {
        onFailure?.();
        throw this._readerFailure(type, prefix, error);
      });
  }

  private _readerFailure(type: string, prefix: string, error: unknown): VRNException {
    const text = failureText(error);
    Logger.e(`${type} error: ${text}`, { stacktrace: error instanceof Error ? error.stack : undefined });
    return new VRNException(`${prefix}${text}`, [HAErrorAction.tryAgain()]);
  }

  // The parsers, shared by the live fetch and the cache load.

  _parseStates(result: unknown): void {
    if (!Array.isArray(result)) throw new TypeError("The states are not a list");
    this._rawStates = result;
    this.entities ??= new EntityCollection(this.connection.httpWebHost);
    this.entities.parse(result);
  }

  _parseConfig(result: unknown): void {
    if (!isMap(result)) throw new TypeError("The configuration is not a map");
    Object.assign(this.configuration, result);
  }

  _parseUserInfo(result: unknown): void {
    if (!isMap(result)) throw new TypeError("The user is not a map");
    this._rawUserInfo = result;
    this.userName = typeof result.name === "string" ? result.name : undefined;
  }

  _parseServices(result: unknown): void {
    if (!isMap(result)) throw new TypeError("The services are not a map");
    Object.assign(this.services, result);
  }

  _parsePanels(result: unknown): void {
    this.panels = [];
    this._rawPanels = isMap(result) ? result : {};
    this.panels = Panel.parseAll(result);
  }

  // Live events, handed over by the connection.

  _handleEntityStateChange(data: unknown): void {
    this._events.stateChanged(data);
  }

  _handleLovelaceUpdate(): void {
    this._events.dashboardUpdated();
  }

  private _applyStateChange(data: unknown): void {
    const entities = this.entities;
    if (!entities || !isMap(data)) return;
    try {
      const isNew = entities.updateState(data);
      const entityId = typeof data.entity_id === "string" ? data.entity_id : "";
      main.eventBus.fire(new StateChangedEvent(entityId, isNew));
    } catch (error) {
      Logger.e(`state_changed error: ${failureText(error)}`, {
        stacktrace: error instanceof Error ? error.stack : undefined,
      });
    }
  }

  // Dashboards chosen in the drawer.

  chooseDashboard(urlPath: string): void {
    this.lovelaceDashboardUrl = urlPath;
    this.autoUi = false;
    platform()
      .preferences.open()
      .then((store) => store.setString("lovelace_dashboard_url", urlPath))
      .catch((error: unknown) => Logger.e(`Saving the dashboard failed: ${failureText(error)}`));
  }

  /** Disconnects and forgets the tokens; the connection's reset empties the model and the cached server data. */
  async logout(): Promise<void> {
    Logger.d("Logging out...");
    await this.connection.logout();
  }

  // Another user or server may come next: nothing of this one stays behind.
  private _forgetRawData(): void {
    this._rawStates = [];
    this._rawLovelaceConfig = undefined;
    this._rawUserInfo = {};
    this._rawPanels = {};
    this.userName = undefined;
    for (const key of Object.keys(this.configuration)) delete this.configuration[key];
    for (const key of Object.keys(this.services)) delete this.services[key];
  }

  /** A new server address: its entities get a collection on the new address, its dashboard is asked anew. */
  private _forgetServer(): void {
    this._forgetRawData();
    this.ui?.clear();
    this.entities?.clear();
    this.entities = undefined;
    this.panels = [];
    this.autoUi = false;
  }

  fetchDataFromCache(): Promise<void> {
    return fetchDataFromCache(this);
  }

  saveCache(): Promise<void> {
    return saveCache(this);
  }

  /** Forgets the cached server data; the settings call it when the server address changes. */
  clearCache(): Promise<void> {
    return clearCache();
  }

  getCameraStream(entityId: string): Promise<unknown> {
    return this.connection.sendSocketMessage({
      type: "camera/stream",
      additionalData: { entity_id: entityId },
    });
  }
}
