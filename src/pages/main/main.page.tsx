/*
 * Connects one controller to the screen for the route "/". The controller comes from the factory
 * in the context, is started when the page mounts and disposed when it unmounts, and each change
 * of its version redraws the page. A draw reads the shared data model afresh and passes plain
 * values down to the header, the body and the drawer; their callbacks lead back to the controller,
 * the navigator or the event bus. The selected tab is held here because the header and the
 * dashboard both need it.
 */
import { Box } from "@mui/material";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { appRoutes, Routes } from "../../const/routes";
import { useNavigator } from "../../navigator/navigator.widget";
import type { Panel } from "../../panels/panel.class";
import { TokenLoginPopup } from "../../popups/token_login_popup.class";
import { ShowPopupEvent } from "../../types/events";
import { Launcher } from "../../utils/launcher";
import { Logger } from "../../utils/logger";
import { BottomInfoBar } from "./bottom_info_bar.widget";
import { MainEmptyBody } from "./main_empty.part";
import { MainHeader } from "./main_header.part";
import { LazyMainDashboard, LazyMainDrawer, LazyPopupHost, useDashboardLoaded } from "./main_lazy_parts.part";
import { mediaCount, mediaMenuEntries, serviceMenuEntries } from "./main_menus";
import { MainPageController, type MainPageDeps, type MainPageNavigator } from "./main_page.controller";
import { defaultMainPageDeps } from "./main_page.deps";
import { lendBottomBar } from "./shared_bottom_bar.widget";

/** Makes the main page's state; the root hands in which routes have a page, tests their own collaborators. */
export type MainPageFactory = (navigator: MainPageNavigator) => MainPageController;

/**
 * Takes its arguments in two steps: the root binds the route check once, and the page supplies its
 * navigator when it mounts.
 */
export const mainPageFactory =
  (hasRoute: MainPageDeps["hasRoute"]): MainPageFactory =>
  (navigator) =>
    new MainPageController(defaultMainPageDeps(navigator, hasRoute));

/**
 * Without a provider, every route is taken to have a page.
 */
export const MainPageFactoryContext = createContext<MainPageFactory>(mainPageFactory(() => true));

/** The tab bar follows the number of views; a new number starts a new tab set at the first view. */
function useViewTabs(count: number): [number, (index: number) => void] {
  // The tab chosen and the number of views it was chosen among; another number shows the first tab.
  const [tabs, setTabs] = useState<{ count: number; index: number }>({ count, index: 0 });
  // The count last logged. It starts undefined, so a page mounted with 3 views logs "null->3".
  const previous = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (previous.current === count) return;
    Logger.d(`Views count changed (${previous.current ?? "null"}->${count}). Creating new tabs controller.`);
    previous.current = count;
    // Returning the same object makes React skip the redraw. Replacing a stale entry matters too:
    // after 3 views, then 2, then 3 again, the old choice among three must not come back.
    setTabs((current) => (current.count === count ? current : { count, index: 0 }));
  }, [count]);
  const select = useCallback((index: number) => setTabs({ count, index }), [count]);
  // The effect above runs after the draw, so the stored choice can be one draw behind. With
  // {count: 3, index: 2} stored and two views now, this gives 0 at once and index 2 never reaches
  // a set of two tabs.
  return [tabs.count === count ? tabs.index : 0, select];
}

/** The route "/": the dashboard with its header, drawer, bottom bar and dialogs. */
export function MainPage() {
  const navigator = useNavigator();
  const makeController = useContext(MainPageFactoryContext);
  // The initializer runs for the first draw, so a later change of the factory does not replace a
  // controller in use.
  const [controller] = useState(() => makeController(navigator));
  // Before the first paint: the connection starts a frame earlier, and the progress line is in that paint.
  useLayoutEffect(() => {
    // In React's strict development mode effects are set up, torn down and set up again on the
    // same controller, so start() has to work after dispose().
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // What lendBottomBar returns becomes the effect's cleanup, which runs on unmount.
  useEffect(
    () => lendBottomBar({ controller: controller.bar, logout: () => controller.deps.connection.logout() }),
    [controller],
  );
  // Kept stable across draws, since React subscribes anew whenever it is given a different
  // function.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // The value itself is not used. React redraws when it differs from the last one, so a
  // notification without a new version changes nothing on screen.
  useSyncExternalStore(subscribe, () => controller.version);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);

  const { data, bus, popups } = controller.deps;
  // Before a dashboard is built there is no UI, which counts as zero views.
  const views = data.ui?.views ?? [];
  const [selectedTab, selectTab] = useViewTabs(views.length);
  const empty = data.isNoViews;
  const dashboardLoaded = useDashboardLoaded();
  // Every build while a long-lived token is held forgets an earlier wish for the login buttons.
  useEffect(() => {
    if (controller.hasToken) controller.showLoginButton = false;
  });
  const mediaEntries = mediaMenuEntries(data.entities, empty);

  // The panel decides how it opens; the page merely lends it the means, a route push or an
  // authenticated web view.
  const openPanel = (panel: Panel) =>
    panel.handleOpen(
      {
        routes: appRoutes,
        pushRoute: (route) => void navigator.push(route),
        openAuthenticatedWebView: (url, title) =>
          Launcher.launchAuthenticatedWebView({ navigator, url, title }),
      },
      data,
    );

  // The header gets its views only when there are some and the dashboard's code has loaded, so the
  // tabs do not appear ahead of the pages they switch.
  return (
    <Box
      data-testid="main-page"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <MainHeader
        title={data.locationName ?? ""}
        views={empty || !dashboardLoaded ? undefined : views}
        selectedTab={selectedTab}
        onSelectTab={selectTab}
        onOpenDrawer={() => setDrawerOpen(true)}
        mediaEntries={mediaEntries}
        mediaCount={mediaCount(mediaEntries)}
        onMediaEntry={(value) => controller.chooseMediaEntry(value)}
        serviceEntries={serviceMenuEntries(controller.hasToken)}
        onServiceEntry={(value) => controller.chooseServiceEntry(value)}
      />
      {empty ? (
        <MainEmptyBody
          showLoginButtons={controller.loginButtonsShown}
          onLogin={() => void controller.fullLoad()}
          onTokenLogin={() =>
            bus.fire(
              new ShowPopupEvent(
                new TokenLoginPopup({ title: TokenLoginPopup.dialogTitle, body: "" }),
                false,
              ),
            )
          }
          onConnectionSettings={() => void navigator.push(Routes.connectionSettings)}
        />
      ) : (
        <LazyMainDashboard
          views={views}
          selected={selectedTab}
          onSelect={selectTab}
          entities={data.entities}
        />
      )}
      <BottomInfoBar controller={controller.bar} logout={() => controller.deps.connection.logout()} />
      <LazyMainDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        userName={data.userName}
        avatarText={data.userAvatarText}
        locationName={data.locationName}
        panels={data.panels}
        onOpenPanel={openPanel}
        pushRoute={(route) => void navigator.push(route)}
        aboutOpen={aboutOpen}
        setAboutOpen={setAboutOpen}
      />
      <LazyPopupHost controller={popups} />
    </Box>
  );
}
