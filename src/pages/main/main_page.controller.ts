import { type RouteArgs, Routes } from "../../const/routes";
import type { EntityCollection } from "../../entity_collection.class";
import type { DashboardChooser, Panel } from "../../panels/panel.class";
import type { AppLifecycle } from "../../platform/app_lifecycle";
import type { LocalNotifications } from "../../platform/local_notifications";
import type { PreferenceSource } from "../../platform/preference_store";
import type { PushMessaging } from "../../platform/push_messaging";
import type { PopupHostController } from "../../popups/popup_host.controller";
import { RefreshDataFinishedEvent, SettingsChangedEvent } from "../../types/events";
import { errorText, HAErrorAction, VRNException, VRNNotSetUpException } from "../../types/ha_error";
import type { HomeAssistantUI } from "../../ui/home_assistant_ui.class";
import type { EventBus } from "../../utils/event_bus.class";
import { Logger } from "../../utils/logger";
import { BottomInfoBarController, barErrorOf } from "./bottom_info_bar.controller";
import { MainPageEvents } from "./main_page.events";
import { PushNotifications } from "./push_notifications";

/** The route of an entity's page, opened with the argument "entityId". */
export const entityPageRoute = Routes.entity;
/** The push token request may take this long; then the load goes on without a token. */
export const pushTokenLimitMs = 10_000;
export const defaultDashboard = "lovelace";
const dashboardKey = "lovelace_dashboard_url";

/** What the main page needs of the connection; `ConnectionManager` is one. */
export interface MainPageConnection {
  init(options: { loadSettings: boolean; forceReconnect?: boolean }): Promise<void>;
  readonly settingsLoaded: boolean;
  readonly oauthUrl: string;
  readonly _token: string | undefined;
  logout(): Promise<void>;
  /** The web-view login, which a typed token makes needless. */
  readonly auth?: { readonly inProgress: boolean; cancel(): void };
}

/** What the main page needs of the server data model; `HomeAssistant` is one. */
export interface MainPageData extends DashboardChooser {
  readonly ui: HomeAssistantUI | undefined;
  readonly entities: EntityCollection | undefined;
  readonly isNoViews: boolean;
  readonly locationName: string;
  readonly userName: string | undefined;
  readonly userAvatarText: string;
  readonly panels: readonly Panel[];
  lovelaceDashboardUrl: string;
  fcmToken: string | undefined;
  fetchData(uiOnly: boolean): Promise<void>;
  fetchDataFromCache(): Promise<void>;
  saveCache(): Promise<void>;
  logout(): Promise<void>;
}

/** The part of the navigator the main page drives. */
export interface MainPageNavigator {
  push(name: string, args?: RouteArgs): Promise<unknown>;
  replace(name: string, args?: RouteArgs): Promise<unknown>;
  pop(): boolean;
  closeNamed(name: string): boolean;
  isOpen(name: string): boolean;
}

export interface MainPageDeps {
  readonly navigator: MainPageNavigator;
  /** Whether a page is registered for the route. */
  readonly hasRoute: (name: string) => boolean;
  readonly connection: MainPageConnection;
  readonly data: MainPageData;
  readonly bus: EventBus;
  readonly lifecycle: AppLifecycle;
  readonly preferences: PreferenceSource;
  readonly pushMessaging: PushMessaging;
  /** Shows the push messages that arrive while the app is in the foreground; none shows nothing. */
  readonly localNotifications?: LocalNotifications;
  readonly popups: PopupHostController;
  readonly startupMessages: { checkMessagesToShow(): Promise<void> };
  /** Makes sure the location reporting exists (it reads its settings when first made). */
  readonly ensureLocationManager?: () => void;
  /** How long the push token request may take; 10 s unless a test says otherwise. */
  readonly pushTokenLimitMs?: number;
}

/** Resolves with the promise's value, or undefined once `ms` have passed; never rejects. */
function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      Logger.w("The push token request took too long; going on without a token");
      resolve(undefined);
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        Logger.w(`No push token: ${errorText(error)}`);
        resolve(undefined);
      },
    );
  });
}

/** The main page's state: its loads, its answers to the bus events, and what its screen reads. */
export class MainPageController {
  readonly bar = new BottomInfoBarController();
  /** The empty page offers the login buttons. */
  showLoginButton = false;
  /** The login route is open: a return to the foreground does not reload. */
  preventAppRefresh = false;
  /** A dialog from a ShowPopupEvent is on screen. */
  popupShown = false;

  private readonly events: MainPageEvents;
  private settingsSubscription: (() => void) | undefined;
  private lifecycleSubscriptions: (() => void)[] = [];
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  private active = false;
  private started = false;
  /** Counts the loads begun; a connection failure of a load that a later one replaced is not shown. */
  private loads = 0;
  private failedWithoutToken = false;
  private notifications: PushNotifications | undefined;

  constructor(readonly deps: MainPageDeps) {
    this.events = new MainPageEvents(this, deps.bus);
  }

  /** The page was made: observe the life cycle, listen for settings changes, run the full load. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.lifecycleSubscriptions = [
      this.deps.lifecycle.onResume(() => this.handleResume()),
      this.deps.lifecycle.onPause(() => Logger.d("AppLifecycleState.paused")),
    ];
    // The push handlers and the notification client outlive a dispose; they are set up once.
    if (!this.notifications && this.deps.localNotifications) {
      this.notifications = new PushNotifications(this.deps.pushMessaging, this.deps.localNotifications);
      this.notifications.setUp();
    }
    this.settingsSubscription ??= this.deps.bus.on(SettingsChangedEvent, (event) =>
      this.onSettingsChanged(event),
    );
    this.events.subscribeMissing();
    // A page made once loads once, also when its subscriptions are taken down and set up again.
    if (this.started) return;
    this.started = true;
    void this.fullLoad();
  }

  /** The page went away: nothing of it keeps listening. */
  dispose(): void {
    this.active = false;
    for (const cancel of this.lifecycleSubscriptions.splice(0)) cancel();
    this.settingsSubscription?.();
    this.settingsSubscription = undefined;
    this.events.cancelAll();
    this.bar.dispose();
  }

  /** A number that changes with every rebuild the page asks for. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  rebuild(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Connects with the stored settings and a fresh socket, then draws the cache and fetches live data. */
  async fullLoad(): Promise<void> {
    this.bar.showInfoBottomBar({ progress: true });
    const load = ++this.loads;
    this.failedWithoutToken = false;
    await this.subscribeEvents();
    try {
      await this.deps.connection.init({ loadSettings: true, forceReconnect: true });
    } catch (error) {
      if (this.superseded(load, error)) return;
      this.offerLoginAfterFailure();
      if (error instanceof VRNNotSetUpException && this.deps.hasRoute(Routes.quickStart)) {
        this.bar.hideBottomBar();
        void this.deps.navigator.replace(Routes.quickStart);
      } else this.setErrorState(barErrorOf(error));
      return;
    }
    try {
      const store = await this.deps.preferences.open();
      const stored = store.getString(dashboardKey);
      this.deps.data.lovelaceDashboardUrl = stored ? stored : defaultDashboard;
    } catch (error) {
      Logger.e(`Could not read the chosen dashboard: ${errorText(error)}`);
      this.deps.data.lovelaceDashboardUrl = defaultDashboard;
    }
    void this.fetchData({ useCache: true });
    this.deps.ensureLocationManager?.();
    void this.deps.startupMessages.checkMessagesToShow();
  }

  /** Connects only when not connected, then fetches live data (only the dashboard with `uiOnly`). */
  async quickLoad(options: { uiOnly?: boolean } = {}): Promise<void> {
    this.bar.showInfoBottomBar({ progress: true });
    const load = ++this.loads;
    this.failedWithoutToken = false;
    try {
      await this.deps.connection.init({ loadSettings: false, forceReconnect: false });
    } catch (error) {
      if (this.superseded(load, error)) return;
      this.offerLoginAfterFailure();
      this.setErrorState(barErrorOf(error));
      return;
    }
    await this.fetchData({ uiOnly: options.uiOnly ?? false });
  }

  /** One data fetch, beside the cache read when asked; always ends with a RefreshDataFinishedEvent. */
  async fetchData(options: { uiOnly?: boolean; useCache?: boolean } = {}): Promise<void> {
    const uiOnly = options.uiOnly ?? false;
    const { data } = this.deps;
    if (options.useCache && !uiOnly) {
      data.fetchDataFromCache().then(
        () => this.rebuild(),
        (error: unknown) => Logger.e(`Cache read failed: ${errorText(error)}`),
      );
    }
    try {
      await data.fetchData(uiOnly);
      this.bar.hideBottomBar();
      this.rebuild();
      data.saveCache().catch((error: unknown) => Logger.e(`Cache write failed: ${errorText(error)}`));
    } catch (error) {
      this.setErrorState(barErrorOf(error));
      this.rebuild();
    }
    this.deps.bus.fire(new RefreshDataFinishedEvent());
  }

  /** Registers the missing event listeners, then waits for the push token request to end. */
  async subscribeEvents(): Promise<void> {
    this.events.subscribeMissing();
    this.deps.data.fcmToken = await withinLimit(
      this.deps.pushMessaging.requestToken(),
      this.deps.pushTokenLimitMs ?? pushTokenLimitMs,
    );
  }

  setErrorState(error: VRNException | undefined): void {
    this.bar.showErrorBottomBar(
      error ?? new VRNException("Unknown error", [new HAErrorAction("Try again", HAErrorAction.fullReload)]),
    );
  }

  /** Opens the login route; a return to the foreground does not reload while it is open. */
  showOAuth(): void {
    this.preventAppRefresh = true;
    if (this.deps.navigator.isOpen(Routes.auth)) return;
    void this.deps.navigator.push(Routes.auth, { url: this.deps.connection.oauthUrl });
  }

  showPage(path: string, goBackFirst: boolean): void {
    if (goBackFirst) this.deps.navigator.pop();
    void this.deps.navigator.push(path);
  }

  showEntityPage(entityId: string): void {
    Logger.d(`Showing entity page: ${entityId}`);
    if (!this.deps.hasRoute(entityPageRoute)) {
      Logger.w(`No entity page to show ${entityId}`);
      return;
    }
    void this.deps.navigator.push(entityPageRoute, { entityId });
  }

  notifyServiceCalled(domain: string, service: string): void {
    this.bar.showInfoBottomBar({
      message: `Calling ${domain}.${service}`,
      duration: BottomInfoBarController.serviceCallNoticeMs,
    });
  }

  /** The app is back in the foreground: a quick load once settings were read and no login is open. */
  handleResume(): void {
    Logger.d("AppLifecycleState.resumed");
    if (this.deps.connection.settingsLoaded && !this.preventAppRefresh) void this.quickLoad();
  }

  /** The service menu: both entries go back to the default dashboard first. */
  chooseServiceEntry(value: string): void {
    this.deps.data.lovelaceDashboardUrl = defaultDashboard;
    if (value === "reload") void this.quickLoad();
    else if (value === "logout") {
      this.deps.data
        .logout()
        .catch((error: unknown) => Logger.e(`Logout failed: ${errorText(error)}`))
        .finally(() => void this.quickLoad());
    }
  }

  /** The media menu: "play_media" opens the play-media page, anything else is a player's entity id. */
  chooseMediaEntry(value: string): void {
    if (value === "play_media") void this.deps.navigator.push(Routes.playMedia, { url: "" });
    else this.showEntityPage(value);
  }

  /** Whether the connection holds a long-lived token; the login buttons give way to "..." while it does. */
  get hasToken(): boolean {
    return this.deps.connection._token !== undefined;
  }

  // A load that failed without a token (the login abandoned, or never reached) offers the login buttons.
  private offerLoginAfterFailure(): void {
    this.failedWithoutToken = !this.hasToken;
    this.rebuild();
  }

  /** The empty page offers the login buttons: while a login runs, or after a load failed without a token. */
  get loginButtonsShown(): boolean {
    if (this.hasToken) return false;
    return this.showLoginButton || this.failedWithoutToken;
  }

  private superseded(load: number, error: unknown): boolean {
    if (load === this.loads) return false;
    Logger.w(`An earlier load failed after a later one began: ${errorText(error)}`);
    return true;
  }

  private onSettingsChanged(event: SettingsChangedEvent): void {
    Logger.d(`Settings change event: reconnect=${event.reconnect}`);
    if (!event.reconnect) return;
    this.preventAppRefresh = false;
    // New settings or a typed token replace a login still waiting in its window.
    if (this.deps.connection.auth?.inProgress) this.deps.connection.auth.cancel();
    void this.fullLoad();
  }
}
