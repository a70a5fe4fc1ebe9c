// Route names only: data classes import this file, so it must stay free of screens.

/** Every route of the app; addresses from server data may open only these (or http/https). */
export const appRoutes: readonly string[] = Object.freeze([
  "/",
  "/app-settings",
  "/connection-settings",
  "/integration-settings",
  "/putchase",
  "/play-media",
  "/webview",
  "/whats-new",
  "/quick-start",
  "/verano_zha",
  "/auth",
]);

export function isAppRoute(path: string): boolean {
  return appRoutes.includes(path);
}

export const Routes = Object.freeze({
  main: "/",
  appSettings: "/app-settings",
  connectionSettings: "/connection-settings",
  integrationSettings: "/integration-settings",
  purchase: "/putchase",
  playMedia: "/play-media",
  webView: "/webview",
  whatsNew: "/whats-new",
  quickStart: "/quick-start",
  zha: "/verano_zha",
  auth: "/auth",
  /** An entity's page; opened by the app only, so not among the addresses server data may open. */
  entity: "/entity",
  /** A camera's full-screen stream; opened by the app only, like the entity page. */
  fullScreen: "/full-screen",
});

/** The arguments a route is opened with: a map of text keys. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The text of an argument, or the empty text when the map, the key or its value is missing. */
export function routeArgText(args: RouteArgs | undefined, key: string): string {
  const value = args?.[key];
  return value == null ? "" : String(value);
}
