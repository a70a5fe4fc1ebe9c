/*
 * Draws one header menu from a list of entries and holds no state: the props decide whether it is
 * open, where it hangs and what a choice does. The same onClose serves the back layer, the menu's
 * own dismissal and the choice of an entry.
 */
import { Menu, MenuItem, Typography, useTheme } from "@mui/material";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { useBackLayer } from "../../navigator/navigator.widget";
import type { MenuEntry } from "./main_menus";

/** A menu of the header, opened below it at the screen's right edge; "back" closes it first. */
export function HeaderMenu(props: {
  label: string;
  /**
   * While this is null the menu stays closed, even with open set.
   */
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
            // Closing is requested before the choice is reported, because a choice can open
            // another page, as "play_media" does.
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
