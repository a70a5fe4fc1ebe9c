import { Box } from "@mui/material";
import { useSyncExternalStore } from "react";
import type { BottomInfoBarController } from "./bottom_info_bar.controller";
import { BottomInfoBar } from "./bottom_info_bar.widget";

// A page opened over the main page covers the main page's bottom bar; the bar's notices and failed calls
// belong to the controls of that page, so it shows the same bar at its foot.

interface LentBar {
  readonly controller: BottomInfoBarController;
  readonly logout: () => Promise<void>;
}

let lent: LentBar | undefined;
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of [...listeners]) listener();
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The main page lends its bar while it is mounted; returns the end of the loan. */
export function lendBottomBar(bar: LentBar): () => void {
  lent = bar;
  notify();
  return () => {
    if (lent !== bar) return;
    lent = undefined;
    notify();
  };
}

/** The main page's bottom bar at the foot of a page above it; nothing while no main page lends one. */
export function SharedBottomInfoBar() {
  const bar = useSyncExternalStore(subscribe, () => lent);
  if (!bar) return null;
  return (
    <Box sx={{ position: "sticky", bottom: 0, mt: "auto", zIndex: 1 }}>
      <BottomInfoBar controller={bar.controller} logout={bar.logout} />
    </Box>
  );
}
