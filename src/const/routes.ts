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
