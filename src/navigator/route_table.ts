/*
 * Ties route names to the components that draw them. Pages wrapped by lazyPage import their module
 * on first use, while the web view and login pages are imported directly. appRouteTable joins both
 * kinds with the caller's own pages in one map, in which NavigatorView looks up each open entry by
 * name. The wrappers are made once, when this module loads, so every table shares them and what
 * they have loaded.
 */
import { Routes } from "../const/routes";
import { lazyPage } from "./lazy_page.widget";
import { LoginWebViewPage } from "./login_web_view.page";
import type { RoutePage, RouteTable } from "./navigator.widget";
import { SignedInWebViewPage } from "./signed_in_web_view.page";

// Pages other than the dashboard load their code on first use, so start-up only loads the dashboard's.
const AppSettingsRoutePage = lazyPage(() =>
  import("../pages/settings/app_settings.page").then((module) => module.AppSettingsRoutePage),
);
/**
 * Imports the same module as the wrapper above. A module is evaluated once, so whichever settings
 * page opens first loads the code for the others too.
 */
const ConnectionSettingsRoutePage = lazyPage(() =>
  import("../pages/settings/app_settings.page").then((module) => module.ConnectionSettingsRoutePage),
);
const IntegrationSettingsRoutePage = lazyPage(() =>
  import("../pages/settings/app_settings.page").then((module) => module.IntegrationSettingsRoutePage),
);
const QuickStartPage = lazyPage(
  () => import("../pages/settings/quick_start.page").then((module) => module.QuickStartPage),
  { startUp: true },
);
const PurchasePage = lazyPage(() =>
  import("../pages/purchase/purchase.page").then((module) => module.PurchasePage),
);
const WhatsNewPage = lazyPage(
  () => import("../pages/whats_new/whats_new.page").then((module) => module.WhatsNewPage),
  { startUp: true },
);
/**
 * The import has to stay inside the function; a static import would load the page's code together
 * with this table.
 */
const ZhaPage = lazyPage(() => import("../pages/zha/zha.page").then((module) => module.ZhaPage));
const EntityViewRoutePage = lazyPage(() =>
  import("../pages/entity/entity_view.page").then((module) => module.EntityViewRoutePage),
);
const PlayMediaPage = lazyPage(() =>
  import("../pages/play_media/play_media.page").then((module) => module.PlayMediaPage),
);
const FullScreenCameraPage = lazyPage(() =>
  import("../pages/full_screen/full_screen.page").then((module) => module.FullScreenCameraPage),
);

/** The pages opened by route name; a route whose page is not built yet has no entry. */
export function appRouteTable(more: Iterable<readonly [string, RoutePage]> = []): RouteTable {
  // A map keeps the last value of a repeated key. The entries of `more` come last, so one that
  // uses a built-in route name replaces that page.
  return new Map<string, RoutePage>([
    [Routes.webView, SignedInWebViewPage],
    [Routes.auth, LoginWebViewPage],
    [Routes.appSettings, AppSettingsRoutePage],
    [Routes.connectionSettings, ConnectionSettingsRoutePage],
    [Routes.integrationSettings, IntegrationSettingsRoutePage],
    [Routes.quickStart, QuickStartPage],
    [Routes.purchase, PurchasePage],
    [Routes.whatsNew, WhatsNewPage],
    [Routes.zha, ZhaPage],
    [Routes.entity, EntityViewRoutePage],
    [Routes.playMedia, PlayMediaPage],
    [Routes.fullScreen, FullScreenCameraPage],
    ...more,
  ]);
}
