import { Box } from "@mui/material";
import { type ComponentProps, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { PopupHostController } from "../../popups/popup_host.controller";
import { errorText } from "../../types/ha_error";
import { lazyPart, useLazyPart } from "../../utils/lazy_part.widget";
import { loadIconCatalogue } from "../../utils/mdi_catalogue";
import { PageLoadingError } from "../widgets/page_loading.widget";
import type { MainDashboard } from "./main_dashboard.part";
import type { MainDrawer } from "./main_drawer.part";

// The main page's shell (header, progress line, bottom bar) paints without these, each a chunk of its own;
// the dashboard and the drawer count as loaded once the icon catalogue is in too: they draw icons by name.

/** The views with their cards, rows and badges; loaded from the start, beside the connection. */
export const mainDashboard = lazyPart(
  () =>
    Promise.all([import("./main_dashboard.part"), loadIconCatalogue()]).then(([part]) => part.MainDashboard),
  { startUp: true },
);

/** The drawer; loaded when the page is first idle, or at once when opened before that. */
export const mainDrawer = lazyPart(() =>
  Promise.all([import("./main_drawer.part"), loadIconCatalogue()]).then(([part]) => part.MainDrawer),
);

/** The dialogs; a start may show one (login, registration, start-up messages), so loaded when first idle. */
export const popupDialogs = lazyPart(
  () => import("../../popups/popup_host.widget").then((module) => module.PopupHost),
  { startUp: true },
);

/** Whether the dashboard's code is in: until then the page draws no views (their tabs show icons too). */
export function useDashboardLoaded(): boolean {
  return useLazyPart(mainDashboard).current !== undefined;
}

/** The dashboard once its code is in; an empty body while it loads, its failure if it could not. */
export function LazyMainDashboard(props: ComponentProps<typeof MainDashboard>) {
  const { current: Dashboard, failure } = useLazyPart(mainDashboard);
  if (Dashboard) return <Dashboard {...props} />;
  if (failure) return <PageLoadingError errorText={`Could not load the page: ${errorText(failure.error)}`} />;
  return <Box sx={{ flex: 1 }} />;
}

/** The drawer, loaded once it is first opened (if the idle page has not loaded it before). */
export function LazyMainDrawer(props: ComponentProps<typeof MainDrawer>) {
  const { current: Drawer } = useLazyPart(mainDrawer, props.open);
  // Drawn closed first, so that its first opening slides in like every later one.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (Drawer) setMounted(true);
  }, [Drawer]);
  if (!Drawer) return null;
  return <Drawer {...props} open={props.open && mounted} />;
}

/** Where the page's dialogs show, its code loaded once the first one is shown. */
export function LazyPopupHost({ controller }: { controller: PopupHostController }) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const shown = useSyncExternalStore(subscribe, () => controller.popup !== undefined);
  const { current: Host } = useLazyPart(popupDialogs, shown);
  return Host ? <Host controller={controller} /> : null;
}
