import { Capacitor } from "@capacitor/core";
import { browserPlatform } from "./browser_platform";
import { setClipboard } from "./clipboard";
import { setPlatform } from "./platform";
import { browserShellPlatform, setShellPlatform } from "./shell_platform";
import type { UrlOpener } from "./url_opener";

/**
 * Chooses the platform set once at start: the Android shell's plugins when running natively (their
 * code loads only then), the browser's otherwise. Answers the opener the launcher should use, if any.
 */
export async function choosePlatform(options: {
  developmentBuild: boolean;
  clientId: string | undefined;
  baseUrl: string;
  isNative?: () => boolean;
}): Promise<UrlOpener | undefined> {
  if ((options.isNative ?? (() => Capacitor.isNativePlatform()))()) {
    const native = await import("./capacitor/capacitor_platform");
    setPlatform(
      native.capacitorPlatform(native.capacitorPlugins, { developmentBuild: options.developmentBuild }),
    );
    const shell = native.capacitorShellPlatform();
    setShellPlatform(shell);
    setClipboard(shell.clipboard);
    return shell.urlOpener;
  }
  setPlatform(browserPlatform({ developmentBuild: options.developmentBuild, clientId: options.clientId }));
  setShellPlatform(browserShellPlatform(options.baseUrl));
  return undefined;
}
