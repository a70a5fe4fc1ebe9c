import { ReloadUIEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { Logger } from "../utils/logger";
import { MaterialDesignIcons } from "../utils/mdi.class";

const hiddenComponents: ReadonlySet<string> = new Set(["kiosk", "states", "profile", "developer-tools"]);

const defaultIcons: Readonly<Record<string, string>> = {
  config: "mdi:settings",
  history: "mdi:poll-box",
  map: "mdi:tooltip-account",
  logbook: "mdi:format-list-bulleted-type",
  custom: "mdi:home-assistant",
};

/** What opening a panel needs of the screen that shows the drawer. */
export interface PanelOpenContext {
  /** The app's own route names ("/verano_zha", ...). */
  readonly routes: readonly string[];
  pushRoute(route: string): void;
  openAuthenticatedWebView(url: string, title: string): void;
}

/** What a dashboard panel changes when it is chosen; `HomeAssistant` provides it. */
export interface DashboardChooser {
  /** The server's REST base address. */
  readonly httpWebHost: string;
  chooseDashboard(urlPath: string): void;
}

export interface PanelOptions {
  id: string;
  componentName: string;
  title: string;
  urlPath: string;
  config?: Record<string, unknown>;
  icon?: string;
}

/** One side panel of the server: a dashboard, an app page of ours, or a page of the server's front end. */
export class Panel {
  readonly id: string;
  readonly componentName: string;
  readonly title: string;
  readonly urlPath: string;
  readonly config: Record<string, unknown> | undefined;
  readonly icon: string | undefined;
  readonly isHidden: boolean;
  readonly isWebView: boolean;

  constructor(options: PanelOptions) {
    this.id = options.id;
    this.componentName = options.componentName;
    this.title = options.title;
    this.urlPath = options.urlPath;
    this.config = options.config;
    const icon = MaterialDesignIcons.fullIconName(options.icon);
    this.icon = icon?.startsWith("mdi:") ? icon : defaultIcons[options.componentName];
    this.isHidden = hiddenComponents.has(options.componentName);
    this.isWebView = options.componentName !== "lovelace" && !options.componentName.startsWith("verano");
  }

  /** The app route a "verano" panel names; its url path may come with or without the leading "/". */
  get route(): string {
    return this.urlPath.startsWith("/") ? this.urlPath : `/${this.urlPath}`;
  }

  /** Opens the panel: an app page, a dashboard of the server, or a server page in the signed-in web view. */
  handleOpen(context: PanelOpenContext, dashboards: DashboardChooser): void {
    if (this.componentName.startsWith("verano")) {
      // Server data may name any path; only our own routes are opened.
      if (context.routes.includes(this.route)) context.pushRoute(this.route);
      else Logger.w(`Panel ${this.id} names no route of the app: ${this.urlPath}`);
      return;
    }
    if (this.componentName === "lovelace") {
      dashboards.chooseDashboard(this.urlPath);
      main.eventBus.fire(new ReloadUIEvent());
      return;
    }
    const url = serverPageUrl(dashboards.httpWebHost, this.urlPath);
    if (url) context.openAuthenticatedWebView(url, this.title);
    else Logger.w(`Panel ${this.id} leads off the server: ${this.urlPath}`);
  }

  /** The panels of a "get_panels" reply: dashboards first, then the others, each group in reply order. */
  static parseAll(raw: unknown): Panel[] {
    if (!isMap(raw)) throw new Error(`Panels are not a map: ${typeof raw}`);
    const dashboards: Panel[] = [];
    const others: Panel[] = [];
    for (const [key, value] of Object.entries(raw)) {
      const panel = Panel.parseOne(key, value);
      (panel.componentName === "lovelace" ? dashboards : others).push(panel);
    }
    return [...dashboards, ...others];
  }

  private static parseOne(key: string, value: unknown): Panel {
    if (!isMap(value)) throw new Error(`Panel ${key} is not a map`);
    const componentName = value.component_name;
    if (typeof componentName !== "string") throw new Error(`Panel ${key} has no component name`);
    const rawTitle = value.title ?? key;
    if (typeof rawTitle !== "string") throw new Error(`Panel ${key} has a title that is not a text`);
    if (rawTitle === "") throw new Error(`Panel ${key} has an empty title`);
    const title = rawTitle.charAt(0).toUpperCase() + rawTitle.slice(1);
    const rawUrlPath = value.url_path ?? key;
    if (typeof rawUrlPath !== "string") throw new Error(`Panel ${key} has a url path that is not a text`);
    const config = isMap(value.config) ? value.config : undefined;
    let icon = typeof value.icon === "string" ? value.icon : undefined;
    if (componentName === "lovelace" && (icon === undefined || icon === "hass:view-dashboard")) {
      icon = "mdi:view-dashboard";
    }
    return new Panel({ id: key, componentName, title, urlPath: rawUrlPath, config, icon });
  }
}

/** The server page of a panel, or none when the path would lead to another origin. */
export function serverPageUrl(httpWebHost: string, urlPath: string): string | undefined {
  try {
    const base = new URL(httpWebHost);
    if (base.protocol !== "http:" && base.protocol !== "https:") return undefined;
    const path = urlPath.startsWith("/") ? urlPath.slice(1) : urlPath;
    const url = new URL(`${httpWebHost}/${path}`);
    return url.origin === base.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
