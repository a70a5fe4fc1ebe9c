import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { BrowserPlugin } from "@capacitor/browser";
import { type CustomTabOptions, UrlOpenError, type UrlOpener } from "../url_opener";
import type { InAppBrowserApi } from "./in_app_browser.capacitor";
import { CapacitorSignedInView, type SignedInBridge } from "./signed_in_view.capacitor";

/** The external browser, a custom tab, and server pages signed in through the in-app browser. */
export class CapacitorUrlOpener implements UrlOpener {
  private readonly signedIn: CapacitorSignedInView;

  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, "openUrl">,
    private readonly tabs: Pick<BrowserPlugin, "open">,
    browser: InAppBrowserApi,
  ) {
    this.signedIn = new CapacitorSignedInView(browser);
  }

  async openInBrowser(url: string): Promise<void> {
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new UrlOpenError("no app can open the address");
  }

  openInCustomTab(url: string, options: CustomTabOptions): Promise<void> {
    return this.tabs.open({ url, toolbarColor: options.toolbarColor, presentationStyle: "fullscreen" });
  }

  canShowInApp(_origin: string): boolean {
    // No page is framed inside the app: the server's own open signed in, any other in the browser.
    return false;
  }

  openSignedIn(url: string, title: string, bridge: SignedInBridge): Promise<void> {
    return this.signedIn.open(url, title, bridge);
  }
}
