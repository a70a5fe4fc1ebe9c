/*
 * Draws the side menu from its props and keeps no open or closed state of its own. The account
 * header comes first, then the visible panels in the order given, then the app's fixed entries.
 * Each click goes through one wrapper that closes the drawer and then runs the entry's action:
 * opening a panel, pushing a route, launching a link or showing the about box. The about box is
 * drawn next to the drawer, so it outlives the closing.
 */
import HelpIcon from "@mui/icons-material/Help";
import {
  Avatar,
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from "@mui/material";
import type { ReactNode } from "react";
import { Routes } from "../../const/routes";
import { chatInviteUrl, issueReportUrl } from "../../managers/mobile_app_integration.manager";
import { useBackLayer } from "../../navigator/navigator.widget";
import type { Panel } from "../../panels/panel.class";
import { Launcher } from "../../utils/launcher";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import { productSite } from "../settings/help_links";
import { AboutBox } from "./about_box.part";

/** What the drawer shows and where its entries lead. */
export interface MainDrawerProps {
  /**
   * Owned by the parent: the drawer asks to be closed through onClose and disappears once this
   * turns false.
   */
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Undefined before the user is known; the header then shows an empty line. The same goes for
   * locationName.
   */
  readonly userName: string | undefined;
  readonly avatarText: string;
  readonly locationName: string | undefined;
  /** Dashboards first, as the data model orders them. */
  readonly panels: readonly Panel[];
  /**
   * Gets the whole panel, as the panel itself knows how it is to be opened.
   */
  readonly onOpenPanel: (panel: Panel) => void;
  readonly pushRoute: (route: string) => void;
  /**
   * Separate from `open`, because choosing the about entry closes the drawer and opens the box in
   * the same click.
   */
  readonly aboutOpen: boolean;
  readonly setAboutOpen: (open: boolean) => void;
}

/**
 * The icon column is drawn even when no icon is given, so the titles of entries such as "What's
 * new?" line up with the others. The tag is a small label after the title and is left out when
 * undefined.
 */
function DrawerEntry(props: { icon?: ReactNode; title: string; tag?: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={props.onClick}>
      <ListItemIcon sx={{ minWidth: 40 }}>{props.icon}</ListItemIcon>
      <ListItemText
        primary={
          <Box component="span" sx={{ display: "inline-flex", alignItems: "baseline" }}>
            <span>{props.title}</span>
            {props.tag !== undefined && (
              <Typography variant="overline" component="span" sx={{ ml: "4px", fontSize: 10 }}>
                {props.tag}
              </Typography>
            )}
          </Box>
        }
      />
    </ListItemButton>
  );
}

/**
 * The h4 style is spread last in the avatar, so its settings win over those listed before it;
 * "text.primary" is a fallback for a theme whose h4 sets no colour.
 */
function AccountHeader(props: { name: string; location: string; avatarText: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ bgcolor: "primary.main", color: "primary.contrastText", p: 2, pt: 3, mb: "8px" }}>
      <Avatar
        sx={{
          width: 64,
          height: 64,
          bgcolor: "background.default",
          color: theme.typography.h4.color ?? "text.primary",
          ...theme.typography.h4,
        }}
        data-testid="drawer-avatar"
      >
        {props.avatarText}
      </Avatar>
      <Typography
        variant="body1"
        sx={{ mt: 1.5, color: "inherit", fontWeight: 700 }}
        data-testid="drawer-user"
      >
        {props.name}
      </Typography>
      <Typography variant="body2" sx={{ color: "inherit" }} data-testid="drawer-location">
        {props.location}
      </Typography>
    </Box>
  );
}

/** The side menu: who is logged in where, the server's panels, the app's own pages and the about box. */
export function MainDrawer(props: MainDrawerProps) {
  const theme = useTheme();
  const { onClose } = props;
  // Hooks may not be called conditionally, so this runs on each draw and is told through the flag
  // whether the drawer is open.
  useBackLayer("drawer", props.open, onClose);
  // Shared by the help entry and the about box, so both open links in a tab with the app's primary
  // colour.
  const tab = (url: string) =>
    void Launcher.launchURLInCustomTab(url, { toolbarColor: theme.palette.primary.main });
  // Every entry closes the drawer before it acts.
  const act = (action: () => void) => () => {
    // Calling act() while drawing only builds the handler; nothing runs until the click. Both
    // calls then happen in one event, so for the about entry React applies the closed drawer and
    // the opened box together.
    onClose();
    action();
  };
  // Panels without an icon pass an empty name here, so MdiIcon has to cope with a name it cannot
  // find.
  const mdi = (name: string) => <MdiIcon name={name} color={theme.palette.text.secondary} />;
  // The about box must stay outside the Drawer element: a closed Drawer unmounts its children by
  // default, and the box would vanish with it.
  return (
    <>
      <Drawer open={props.open} onClose={onClose} slotProps={{ paper: { sx: { width: 304 } } }}>
        <Box role="navigation" aria-label="Main menu" sx={{ overflowY: "auto" }}>
          <AccountHeader
            name={props.userName ?? ""}
            location={props.locationName ?? ""}
            avatarText={props.avatarText}
          />
          <List dense={false} disablePadding>
            {props.panels
              .filter((panel) => !panel.isHidden)
              .map((panel) => (
                <DrawerEntry
                  key={panel.id}
                  icon={mdi(panel.icon ?? "")}
                  title={panel.title}
                  tag={panel.isWebView ? "webview" : undefined}
                  onClick={act(() => props.onOpenPanel(panel))}
                />
              ))}
            <Divider />
            <DrawerEntry
              icon={mdi("mdi:cellphone-settings-variant")}
              title="App settings"
              onClick={act(() => props.pushRoute(Routes.appSettings))}
            />
            <Divider />
            <DrawerEntry
              icon={mdi("mdi:github-circle")}
              title="Report an issue"
              onClick={act(() => void Launcher.launchURLInBrowser(issueReportUrl))}
            />
            <Divider />
            <DrawerEntry
              icon={mdi("mdi:food")}
              title="Support app development"
              onClick={act(() => props.pushRoute(Routes.purchase))}
            />
            <Divider />
            <DrawerEntry
              icon={<HelpIcon sx={{ color: theme.palette.text.secondary }} />}
              title="Help"
              onClick={act(() => tab(`${productSite}/help`))}
            />
            <DrawerEntry
              icon={mdi("mdi:discord")}
              title="Contacts/Discussion"
              onClick={act(() => void Launcher.launchURLInBrowser(chatInviteUrl))}
            />
            <DrawerEntry title="What's new?" onClick={act(() => props.pushRoute(Routes.whatsNew))} />
            <DrawerEntry title="About Verano" onClick={act(() => props.setAboutOpen(true))} />
          </List>
        </Box>
      </Drawer>
      <AboutBox open={props.aboutOpen} onClose={() => props.setAboutOpen(false)} openInTab={tab} />
    </>
  );
}
