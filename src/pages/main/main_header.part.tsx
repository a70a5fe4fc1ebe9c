/*
 * Draws the main page's top bar and keeps one piece of state, which of the two menus is open.
 * Title, tabs, entries and counts come in as props, and taps go out through the callbacks, so the
 * owner decides what a tap changes. Both menus derive their open flag from that single value, so
 * they cannot be open together. They also share the header's root element as anchor and one lazily
 * loaded component, which is why an opened menu can be blank until its code has arrived.
 */
import MenuIcon from "@mui/icons-material/Menu";
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import { type ComponentProps, useRef, useState } from "react";
import { lazyPart, useLazyPart } from "../../utils/lazy_part.widget";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import type { HAView } from "../../view.class";
import type { HeaderMenu } from "./main_header_menu.part";
import type { MenuEntry } from "./main_menus";
import { ViewTabLabel } from "./view_tab.part";

// The tab row's scrollbar is hidden by style; measuring its size on mount would force a layout.
function NoScrollbarProbe() {
  // Tabs mounts whatever its scrollbar slot names; a component that ignores its props and renders
  // nothing reports no size back.
  return null;
}

const badgeOrange = "#FF9800";

export interface MainHeaderProps {
  readonly title: string;
  /** The views whose tabs the bar shows; none on an empty page. */
  readonly views: readonly HAView[] | undefined;
  /**
   * Zero-based index into views. It may lie past the end, for instance after the views shrink:
   * with 3 views, 5 selects tab 2.
   */
  readonly selectedTab: number;
  /**
   * Gets the tapped tab's index, not the view's id. The bar does not move its own selection, so
   * the owner has to pass the new index back as selectedTab.
   */
  readonly onSelectTab: (index: number) => void;
  readonly onOpenDrawer: () => void;
  readonly mediaEntries: readonly MenuEntry[];
  /**
   * Taken as given, not counted from mediaEntries; the badge is left out at 0.
   */
  readonly mediaCount: number;
  readonly onMediaEntry: (value: string) => void;
  readonly serviceEntries: readonly MenuEntry[];
  readonly onServiceEntry: (value: string) => void;
}

// The header paints before the icon catalogue is in: its own icons go by code point.
const TELEVISION = 0xf502;
const DOTS_VERTICAL = 0xf1d9;

// The menus' code loads when the page is first idle, or at once when one is opened before that.
const headerMenu = lazyPart(() => import("./main_header_menu.part").then((module) => module.HeaderMenu));

function LazyHeaderMenu(props: ComponentProps<typeof HeaderMenu>) {
  const { current: Menu } = useLazyPart(headerMenu, props.open);
  // The open flag stays set in the header while the code loads, so the menu can still appear once
  // it is in.
  return Menu ? <Menu {...props} /> : null;
}

/**
 * The explicit comparison with 0 matters: with a bare count before the &&, React would print a 0
 * beside the icon.
 */
function MediaIcon(props: { count: number }) {
  return (
    <Box sx={{ position: "relative", width: 24, height: 24 }}>
      <MdiIcon code={TELEVISION} color="#ffffff" />
      {props.count > 0 && (
        <Box
          data-testid="media-count"
          sx={{
            position: "absolute",
            right: -4,
            bottom: -4,
            width: 16,
            height: 16,
            borderRadius: "50%",
            bgcolor: badgeOrange,
            color: "#ffffff",
            fontSize: 11,
            lineHeight: "16px",
            textAlign: "center",
          }}
        >
          {props.count}
        </Box>
      )}
    </Box>
  );
}

/** The header: drawer button, the server's name, the media and service menus, and one tab per view. */
export function MainHeader(props: MainHeaderProps) {
  // Null during the first render, because React fills refs after it. The render that opens a menu
  // comes later and reads the element.
  const bar = useRef<HTMLElement>(null);
  const [openMenu, setOpenMenu] = useState<"media" | "service" | undefined>(undefined);
  const close = () => setOpenMenu(undefined);
  const views = props.views;
  // The length check hides the tab row for an empty list and also keeps the clamp on the selected
  // tab from yielding -1.
  return (
    <AppBar position="static" ref={bar} elevation={4}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={props.onOpenDrawer}>
          <MenuIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, color: "inherit" }}>
          {props.title}
        </Typography>
        <IconButton color="inherit" aria-label="Media" onClick={() => setOpenMenu("media")}>
          <MediaIcon count={props.mediaCount} />
        </IconButton>
        <IconButton edge="end" color="inherit" aria-label="More" onClick={() => setOpenMenu("service")}>
          <MdiIcon code={DOTS_VERTICAL} color="#ffffff" />
        </IconButton>
      </Toolbar>
      {views !== undefined && views.length > 0 && (
        <Tabs
          value={Math.min(props.selectedTab, views.length - 1)}
          onChange={(_event, index: number) => props.onSelectTab(index)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          indicatorColor="secondary"
          aria-label="Views"
          slots={{ scrollbar: NoScrollbarProbe }}
        >
          {views.map((view) => (
            <Tab
              key={`${view.count}:${view.id}`}
              label={<ViewTabLabel view={view} />}
              sx={{ minWidth: 72 }}
            />
          ))}
        </Tabs>
      )}
      <LazyHeaderMenu
        label="Media"
        anchor={bar.current}
        open={openMenu === "media"}
        onClose={close}
        entries={props.mediaEntries}
        onChoose={props.onMediaEntry}
      />
      <LazyHeaderMenu
        label="More"
        anchor={bar.current}
        open={openMenu === "service"}
        onClose={close}
        entries={props.serviceEntries}
        onChoose={props.onServiceEntry}
      />
    </AppBar>
  );
}
