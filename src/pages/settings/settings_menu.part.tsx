/*
 * Builds the list of settings sections and draws it as tappable rows. The entries are plain data
 * made by one function and passed to the menu as a prop, so the caller decides which of them
 * appear. A tap hands the row's section to the caller's callback; nothing here navigates by
 * itself.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import { List, ListItemButton, ListItemIcon, ListItemText, useTheme } from "@mui/material";
import { textRole } from "../../entities/text_roles.widget";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import { AppSettingsSection } from "./app_settings_section";

export interface MenuEntry {
  readonly icon: string;
  readonly title: string;
  /**
   * Both the value given to the callback and the React key of the row, so a section may appear
   * only once in a list.
   */
  readonly section: AppSettingsSection;
}

/** The menu's entries in order; the integration entry only for a registered phone. */
export function menuEntries(registered: boolean, withIntegration = true): MenuEntry[] {
  const entries: MenuEntry[] = [
    { icon: "mdi:network", title: "Connection settings", section: AppSettingsSection.connectionSettings },
  ];
  // Both conditions must hold. The entry is pushed between the other two, so it takes the middle
  // place and the list has three entries instead of two.
  if (registered && withIntegration) {
    entries.push({
      icon: "mdi:cellphone-android",
      title: "Integration settings",
      section: AppSettingsSection.integrationSettings,
    });
  }
  entries.push({ icon: "mdi:brush", title: "Look and feel", section: AppSettingsSection.lookAndFeel });
  return entries;
}

function MenuItem(props: { entry: MenuEntry; onOpen: (section: AppSettingsSection) => void }) {
  const theme = useTheme();
  const { entry } = props;
  return (
    <ListItemButton onClick={() => props.onOpen(entry.section)}>
      <ListItemIcon>
        <MdiIcon name={entry.icon} />
      </ListItemIcon>
      <ListItemText primary={entry.title} slotProps={{ primary: { style: textRole(theme, "subhead") } }} />
      <ChevronRight />
    </ListItemButton>
  );
}

/** The settings menu: one entry a section. */
export function SettingsMenu(props: {
  entries: readonly MenuEntry[];
  onOpen: (section: AppSettingsSection) => void;
}) {
  return (
    <List sx={{ overflowY: "auto" }}>
      {props.entries.map((entry) => (
        <MenuItem key={entry.section} entry={entry} onOpen={props.onOpen} />
      ))}
    </List>
  );
}
