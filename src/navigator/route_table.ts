import { Routes } from "../const/routes";
import { fullScreenRoute } from "../entities/camera/widgets/camera_stream_view.widget";
import { EntityViewRoutePage } from "../pages/entity/entity_view.page";
import { FullScreenCameraPage } from "../pages/full_screen/full_screen.page";
import { PlayMediaPage } from "../pages/play_media/play_media.page";
import { PurchasePage } from "../pages/purchase/purchase.page";
import {
  AppSettingsRoutePage,
  ConnectionSettingsRoutePage,
  IntegrationSettingsRoutePage,
} from "../pages/settings/app_settings.page";
import { QuickStartPage } from "../pages/settings/quick_start.page";
import { WhatsNewPage } from "../pages/whats_new/whats_new.page";
import { ZhaPage } from "../pages/zha/zha.page";
import { LoginWebViewPage } from "./login_web_view.page";
import type { RoutePage, RouteTable } from "./navigator.widget";
import { SignedInWebViewPage } from "./signed_in_web_view.page";

/** The pages opened by route name; a route whose page is not built yet has no entry. */
export function appRouteTable(more: Iterable<readonly [string, RoutePage]> = []): RouteTable {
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
    [Routes.playMedia, PlayMediaPage],
    [fullScreenRoute, FullScreenCameraPage],
    [Routes.entity, EntityViewRoutePage],
    ...more,
  ]);
}
