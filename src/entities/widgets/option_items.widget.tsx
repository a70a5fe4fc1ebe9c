import MenuItem from "@mui/material/MenuItem";
import type { ReactElement } from "react";

/**
 * The items of a drop-down of options; a value that is none of them (a renamed option, "unavailable")
 * stays visible, as a disabled item.
 */
export function optionItems(options: readonly string[], value: string | undefined): ReactElement[] {
  const stray = value !== undefined && !options.includes(value) ? value : undefined;
  const items = options.map((option, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat and have no identity but their place.
    <MenuItem key={`${index}:${option}`} value={option}>
      {option}
    </MenuItem>
  ));
  if (stray === undefined) return items;
  return [
    <MenuItem key="stray" value={stray} disabled>
      {stray}
    </MenuItem>,
    ...items,
  ];
}
