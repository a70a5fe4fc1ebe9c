import MenuIcon from "@mui/icons-material/Menu";
import {
  AppBar,
  Box,
  IconButton,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Toolbar,
  Typography,
  useTheme,
} from "@mui/material";
import { useRef, useState } from "react";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { useBackLayer } from "../../navigator/navigator.widget";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import type { HAView } from "../../view.class";
import type { MenuEntry } from "./main_menus";
import { ViewTabLabel } from "./view_tab.part";

// The tab row's scrollbar is hidden by style; measuring its size on mount would force a layout.
function NoScrollbarProbe() {
  return null;
}

const badgeOrange = "#FF9800";

export interface MainHeaderProps {
  readonly title: string;
  /** The views whose tabs the bar shows; none on an empty page. */
  readonly views: readonly HAView[] | undefined;
  readonly selectedTab: number;
  readonly onSelectTab: (index: number) => void;
  readonly onOpenDrawer: () => void;
  readonly mediaEntries: readonly MenuEntry[];
  readonly mediaCount: number;
  readonly onMediaEntry: (value: string) => void;
  readonly serviceEntries: readonly MenuEntry[];
  readonly onServiceEntry: (value: string) => void;
}

/** A menu of the header, opened below it at the screen's right edge; "back" closes it first. */
function HeaderMenu(props: {
  label: string;
  anchor: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  entries: readonly MenuEntry[];
  onChoose: (value: string) => void;
}) {
  const theme = useTheme();
  useBackLayer("menu", props.open, props.onClose);
  return (
    <Menu
      open={props.open && props.anchor !== null}
      anchorEl={props.anchor}
      onClose={props.onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ list: { "aria-label": props.label } }}
    >
      {props.entries.map((entry) => (
        <MenuItem
          key={entry.value}
          sx={{ minHeight: 48 }}
          onClick={() => {
            props.onClose();
            props.onChoose(entry.value);
          }}
        >
          <Typography
            variant="body1"
            sx={
              entry.state === undefined
                ? undefined
                : { color: VeranoTheme.instance().getColorByEntityState(entry.state, theme) }
            }
          >
            {entry.label}
          </Typography>
        </MenuItem>
      ))}
    </Menu>
  );
}

function MediaIcon(props: { count: number }) {
  return (
    <Box sx={{ position: "relative", width: 24, height: 24 }}>
      <MdiIcon name="mdi:television" color="#ffffff" />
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
  const bar = useRef<HTMLElement>(null);
  const [openMenu, setOpenMenu] = useState<"media" | "service" | undefined>(undefined);
  const close = () => setOpenMenu(undefined);
  const views = props.views;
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
          <MdiIcon name="mdi:dots-vertical" color="#ffffff" />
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
      <HeaderMenu
        label="Media"
        anchor={bar.current}
        open={openMenu === "media"}
        onClose={close}
        entries={props.mediaEntries}
        onChoose={props.onMediaEntry}
      />
      <HeaderMenu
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
