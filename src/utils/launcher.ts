/** Opens addresses outside the app: the external browser or a custom browser tab. */
export interface UrlLauncher {
  launchURLInBrowser(url: string): void;
  launchURLInCustomTab(url: string): void;
}

const HTTP_ADDRESS = /^https?:\/\//i;

/** Whether the address may be opened at all: only http and https. */
export function isHttpAddress(url: string): boolean {
  if (!HTTP_ADDRESS.test(url)) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

const windowLauncher: UrlLauncher = {
  launchURLInBrowser(url) {
    window.open(url, "_blank", "noopener");
  },
  launchURLInCustomTab(url) {
    window.open(url, "_blank", "noopener");
  },
};

let current: UrlLauncher = windowLauncher;

export const Launcher = {
  /** Replaces how addresses open (the app shell's platform choice, or a test double). */
  setLauncher(launcher: UrlLauncher): void {
    current = launcher;
  },

  launchURLInBrowser(url: string): void {
    // Anything but http and https is dropped here, whoever asks.
    if (isHttpAddress(url)) current.launchURLInBrowser(url);
  },

  launchURLInCustomTab(url: string): void {
    if (isHttpAddress(url)) current.launchURLInCustomTab(url);
  },
};
