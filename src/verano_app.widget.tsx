import { CssBaseline, ThemeProvider, useMediaQuery } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import type { AppTheme } from "./const/app_theme";
import { Routes } from "./const/routes";
import { updateDeviceLocationIsolate } from "./managers/location_report";
import { VeranoTheme } from "./managers/verano_theme.manager";
import { AppNavigator } from "./navigator/app_navigator.class";
import { bindBrowserBack } from "./navigator/browser_back";
import { NavigatorView, type RoutePage, type RouteTable } from "./navigator/navigator.widget";
import { appRouteTable } from "./navigator/route_table";
import { MainPage, MainPageFactoryContext, mainPageFactory } from "./pages/main/main.page";
import type { PurchaseDetails, Purchases } from "./platform/purchases";
import { type ShellPlatform, shellPlatform } from "./platform/shell_platform";
import { Popup } from "./popups/popup.class";
import { ChangeThemeEvent, ShowPopupEvent } from "./types/events";
import { type EventBus, main } from "./utils/event_bus.class";
import { Logger } from "./utils/logger";

/** The entry point the background scheduler runs location reports through. */
export const backgroundEntryPoint = updateDeviceLocationIsolate;

/** Tells the store of each delivered purchase that waits for it, so none is refunded or offered again. */
function acknowledgeDelivered(update: readonly unknown[], store: Pick<Purchases, "completePurchase">): void {
  for (const item of update) {
    const purchase = item as Partial<PurchaseDetails> | null;
    if (!purchase?.pendingCompletePurchase) continue;
    if (purchase.status !== "purchased" && purchase.status !== "restored") continue;
    store
      .completePurchase(purchase as PurchaseDetails)
      .catch((error: unknown) => Logger.e(`Could not acknowledge a purchase: ${String(error)}`));
  }
}

/** Thanks the user when the first purchase of an update went through; nothing is unlocked here. */
export function handlePurchaseUpdates(
  update: unknown,
  bus: EventBus = main.eventBus,
  store?: Pick<Purchases, "completePurchase">,
): void {
  if (!Array.isArray(update)) {
    Logger.e(`Something wrong with purchase handling. Got: ${String(update)}`);
    return;
  }
  if (store) acknowledgeDelivered(update, store);
  const first = update[0] as Partial<PurchaseDetails> | undefined;
  if (first?.status === "purchased") {
    const popup = new Popup({
      title: "Thanks a lot!",
      body: "Thank you for supporting Verano development!",
      positiveText: "Ok",
    });
    bus.fire(new ShowPopupEvent(popup, false));
  } else Logger.d(`Purchase change handler: ${String(first?.status)}`);
}

/** Every page the app opens by name. */
export function veranoRouteTable(more: Iterable<readonly [string, RoutePage]> = []): RouteTable {
  return appRouteTable([[Routes.main, MainPage], ...more]);
}

export interface VeranoAppProps {
  /** The theme read at start-up. */
  readonly theme: AppTheme;
  readonly routes?: RouteTable;
  readonly shell?: ShellPlatform;
}

/** The application root: the chosen theme (dark while the phone is), the page stack from "/", the shell's services. */
export function VeranoApp(props: VeranoAppProps) {
  const [currentTheme, setCurrentTheme] = useState<AppTheme>(props.theme);
  const routes = useMemo(() => props.routes ?? veranoRouteTable(), [props.routes]);
  const [navigator] = useState(() => new AppNavigator((name) => routes.has(name), Routes.main));
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)");
  const shell = props.shell ?? shellPlatform();

  useEffect(() => {
    shell.purchases.enablePendingPurchases();
    const stopPurchases = shell.purchases.onPurchaseUpdates((update) =>
      handlePurchaseUpdates(update, main.eventBus, shell.purchases),
    );
    const stopThemes = main.eventBus.on(ChangeThemeEvent, (event) => setCurrentTheme(event.theme));
    return () => {
      stopPurchases();
      stopThemes();
    };
  }, [shell]);

  // The scheduler is initialised once per shell, also when the root's effects are set up again in place.
  const scheduled = useRef<ShellPlatform | undefined>(undefined);
  useEffect(() => {
    if (scheduled.current === shell) return;
    scheduled.current = shell;
    shell.backgroundScheduler
      .initialize(backgroundEntryPoint, { debugMode: false })
      .catch((error: unknown) => Logger.e(`Background scheduler: ${String(error)}`));
  }, [shell]);

  useEffect(() => (shell.bindBack ?? bindBrowserBack)(navigator), [navigator, shell]);

  const makeMainPage = useMemo(() => mainPageFactory((name) => routes.has(name)), [routes]);
  const themes = VeranoTheme.instance();
  const theme = systemDark ? themes.darkTheme : themes.themeOf(currentTheme);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MainPageFactoryContext.Provider value={makeMainPage}>
        <NavigatorView navigator={navigator} routes={routes} />
      </MainPageFactoryContext.Provider>
    </ThemeProvider>
  );
}
