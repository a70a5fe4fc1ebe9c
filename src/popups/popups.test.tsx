// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../navigator/app_navigator.class";
import { NavigatorView } from "../navigator/navigator.widget";
import { listenLikeTheMainPage } from "../pages/main/main_page_listeners.fixture";
import { type MemoryPlatform, memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { FailingSecureStorage } from "../platform/secure_storage.memory";
import { SettingsChangedEvent, ShowPopupEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { Popup } from "./popup.class";
import { PopupHostController } from "./popup_host.controller";
import { PopupHost } from "./popup_host.widget";
import { type AppRegistration, RegisterAppPopup } from "./register_app_popup.class";
import { TokenLoginPopup } from "./token_login_popup.class";

let platform: MemoryPlatform;
let host: PopupHostController;
let settingsEvents: SettingsChangedEvent[];
/**
 * Undo functions gathered during a test, for the bus listeners it adds; afterEach runs them.
 */
const stops: (() => void)[] = [];

// Builds the world anew for each test: memory platform, popup controller and event list. The
// platform is installed before any popup is made, because the popups' save code reaches storage
// through it.
beforeEach(() => {
  platform = memoryPlatform();
  setPlatform(platform);
  host = new PopupHostController();
  settingsEvents = [];
  stops.push(main.eventBus.on(SettingsChangedEvent, (event) => settingsEvents.push(event)));
});

afterEach(() => {
  // splice(0) hands over the entries and empties the array in one step, so a later test does not
  // call the same undo functions again.
  for (const stop of stops.splice(0)) stop();
  cleanup();
});

/**
 * Lets work that nobody awaits finish. The zero timeout fires after the promise callbacks already
 * queued, and act applies the React updates they cause before the test goes on.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Renders the host, shows the popup and returns the promise from show, which settles once the
 * popup is closed. A test that leaves the dialog open must not await it, hence the `void` calls.
 */
function showOnScreen(popup: Popup): Promise<void> {
  render(<PopupHost controller={host} />);
  // act runs its callback synchronously, so this value is replaced before the return; it is there
  // because the compiler cannot see that.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = popup.show(host);
  });
  return closed;
}

const dialog = () => screen.getByRole("dialog");
/**
 * The button labels in document order, so comparing the list checks the order as well as the
 * texts.
 */
const buttons = () =>
  within(dialog())
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("Popup", () => {
  it("shows title, body and the positive button first; without a negative text only one button", () => {
    void showOnScreen(
      new Popup({
        title: "Thanks a lot!",
        body: "Thank you for supporting Verano development!",
        positiveText: "Ok",
      }),
    );
    expect(within(dialog()).getByText("Thanks a lot!")).toBeInTheDocument();
    expect(within(dialog()).getByText("Thank you for supporting Verano development!")).toBeInTheDocument();
    expect(buttons()).toEqual(["Ok"]);
  });

  // Each row clicks one label. For "Cancel" the expected list is exactly ["negative, open:
  // false"], which shows that the dialog was already closed and that the other callback did not
  // run.
  it.each([
    ["Show options", "positive"],
    ["Cancel", "negative"],
  ])("%s closes the dialog before its callback runs", async (label, which) => {
    const seen: string[] = [];
    const popup = new Popup({
      title: "Hi!",
      body: "b",
      positiveText: "Show options",
      negativeText: "Cancel",
      // host.isOpen is read when the callback runs, not when the popup is built, so the text
      // records the state at the moment of the call.
      onPositive: () => seen.push(`positive, open: ${host.isOpen}`),
      onNegative: () => seen.push(`negative, open: ${host.isOpen}`),
    });
    const closed = showOnScreen(popup);
    expect(buttons()).toEqual(["Show options", "Cancel"]);
    fireEvent.click(screen.getByText(label));
    await closed;
    expect(seen).toEqual([`${which}, open: false`]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open on a tap outside, and back closes it without a callback", async () => {
    const onPositive = vi.fn();
    const navigator = new AppNavigator();
    // The host sits inside a navigator view here, so that the layer it registers for "Back"
    // belongs to the navigator the test drives.
    render(<NavigatorView navigator={navigator} routes={new Map([["/", PopupPage]])} />);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = new Popup({ title: "t", body: "b", positiveText: "Ok", onPositive }).show(host);
    });
    // The backdrop has no role to query by, so it is found by its MUI class. The explicit throw
    // keeps a changed class name from turning the outside tap into a click on nothing.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!backdrop) throw new Error("no backdrop");
    fireEvent.click(backdrop);
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    act(() => {
      // True means that the navigator used up the step, here by closing the dialog.
      expect(navigator.handleBack()).toBe(true);
    });
    await closed;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onPositive).not.toHaveBeenCalled();
    // Closing must also take the dialog's layer off the navigator; a leftover one would swallow
    // the next "Back".
    expect(navigator.canGoBack).toBe(false);
  });
});

describe("the main page's answer to ShowPopupEvent", () => {
  // Dropped means not queued. After "first" is closed, the next dialog is "third", and "second"
  // does not turn up in between.
  it("shows one popup at a time: a ShowPopupEvent while one is open is dropped", async () => {
    const navigator = new AppNavigator();
    stops.push(listenLikeTheMainPage(navigator, host));
    render(<PopupHost controller={host} />);
    main.eventBus.fire(
      new ShowPopupEvent(new Popup({ title: "first", body: "", positiveText: "Ok" }), false),
    );
    main.eventBus.fire(
      new ShowPopupEvent(new Popup({ title: "second", body: "", positiveText: "Ok" }), false),
    );
    await flush();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(within(dialog()).getByText("first")).toBeInTheDocument();

    // The button closes the dialog within the click itself, so the event fired right after it
    // already finds the host free.
    fireEvent.click(screen.getByText("Ok"));
    main.eventBus.fire(
      new ShowPopupEvent(new Popup({ title: "third", body: "", positiveText: "Ok" }), false),
    );
    await flush();
    expect(within(dialog()).getByText("third")).toBeInTheDocument();
  });

  // Starts with "/" and "/auth" on the navigator. The first event asks to go back and leaves only
  // "/"; the second asks again, and "/" stays. The popup opens both times. No host is rendered, so
  // the test looks at the controller alone.
  it("closes the current page first when asked, but never the main page", async () => {
    const navigator = new AppNavigator();
    void navigator.push("/auth");
    stops.push(listenLikeTheMainPage(navigator, host));
    main.eventBus.fire(new ShowPopupEvent(new TokenLoginPopup(), true));
    await flush();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(["/"]);
    expect(host.isOpen).toBe(true);
    // Frees the host, as the second event would be dropped while the first popup is still open.
    host.close();
    await flush();
    main.eventBus.fire(new ShowPopupEvent(new TokenLoginPopup(), true));
    await flush();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(["/"]);
    expect(host.isOpen).toBe(true);
  });
});

describe("TokenLoginPopup", () => {
  const field = () =>
    within(dialog()).getByPlaceholderText("Please enter long-lived token") as HTMLInputElement;

  // Follows a successful login from end to end. The blanks and the line break around the token are
  // trimmed away before storing, and the event carries reconnect = true because a new token only
  // helps a new connection.
  it("masks the token and stores it trimmed under vrn_llt, then closes and asks for a reconnect", async () => {
    const closed = showOnScreen(new TokenLoginPopup());
    expect(within(dialog()).getByText("Login with long-lived token")).toBeInTheDocument();
    expect(buttons()).toEqual(["Cancel", "Login"]);
    expect(field().type).toBe("password");

    fireEvent.change(field(), { target: { value: "  abc.def.ghi \n" } });
    fireEvent.click(screen.getByText("Login"));
    await closed;
    await flush();
    // The key is spelled out instead of taken from TokenLoginPopup.tokenKey, so changing the
    // constant, which would orphan tokens already stored, fails here.
    expect(await platform.secureStorage.read("vrn_llt")).toBe("abc.def.ghi");
    expect(settingsEvents.map((event) => event.reconnect)).toEqual([true]);
  });

  // Sets the "oauth-used" flag first, as if the app had obtained the token itself, then logs in
  // with a typed one. The flag has to be gone afterwards; undefined, not false, shows that the key
  // was removed.
  it("a token typed in no longer passes for one the app made, so it is never revoked", async () => {
    await (await platform.preferences.open()).setBool("oauth-used", true);
    const closed = showOnScreen(new TokenLoginPopup());
    fireEvent.change(field(), { target: { value: "typed.token.value" } });
    fireEvent.click(screen.getByText("Login"));
    await closed;
    await flush();
    expect(await platform.secureStorage.read("vrn_llt")).toBe("typed.token.value");
    expect((await platform.preferences.open()).getBool("oauth-used")).toBeUndefined();
  });

  // Both texts trim to nothing, so validation stops them before save: no token is written and no
  // reconnect is asked for. The promise is not awaited because the dialog stays open.
  it.each(["", "   \t "])("refuses the token %j with the field's message and stays open", async (text) => {
    void showOnScreen(new TokenLoginPopup());
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByText("Login"));
    await flush();
    expect(within(dialog()).getByText("Long-lived token can't be emty")).toBeInTheDocument();
    expect(await platform.secureStorage.read("vrn_llt")).toBeUndefined();
    expect(settingsEvents).toEqual([]);
  });

  it("Cancel writes nothing and fires nothing", async () => {
    const closed = showOnScreen(new TokenLoginPopup());
    fireEvent.change(field(), { target: { value: "abc" } });
    fireEvent.click(screen.getByText("Cancel"));
    await closed;
    await flush();
    expect(await platform.secureStorage.read("vrn_llt")).toBeUndefined();
    expect(settingsEvents).toEqual([]);
  });

  // TokenLoginPopup.save awaits the write before it closes and fires the event, so a rejected
  // write skips both steps. The failure is logged by its name alone.
  it("stays open when the token cannot be stored, and logs no token", async () => {
    // Replaces the platform from beforeEach with one whose secure storage fails on writes. This
    // has to happen before Login is clicked, since the write goes to the platform installed at
    // that time.
    platform = memoryPlatform({ secureStorage: new FailingSecureStorage({ write: true }) });
    setPlatform(platform);
    void showOnScreen(new TokenLoginPopup());
    fireEvent.change(field(), { target: { value: "abc.secret.def" } });
    fireEvent.click(screen.getByText("Login"));
    await flush();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(settingsEvents).toEqual([]);
    expect(platform.crashReporter.records).toHaveLength(1);
    // The typed token contains "secret" as a marker. Searching the serialized records finds it
    // wherever in a record it might have ended up.
    expect(JSON.stringify(platform.crashReporter.records)).not.toContain("secret");
    // The form can be sent again.
    expect(screen.getByText("Login").closest("button")).not.toBeDisabled();
  });

  it("starts every showing with an empty field", async () => {
    const closed = showOnScreen(new TokenLoginPopup());
    fireEvent.change(field(), { target: { value: "typed" } });
    fireEvent.click(screen.getByText("Cancel"));
    await closed;
    // Shows the second popup on the host already rendered; showOnScreen would render another host
    // beside it.
    act(() => {
      void new TokenLoginPopup().show(host);
    });
    expect(field().value).toBe("");
  });
});

describe("RegisterAppPopup", () => {
  function registration(deviceName: string | undefined) {
    const calls: string[] = [];
    const target: AppRegistration = {
      mobileAppDeviceName: deviceName,
      getDefaultDeviceName: () => "Anna's Pixel 7",
      resetRegistration: (name) => calls.push(`reset ${name}`),
      checkAppRegistration: async () => {
        calls.push(`check, open: ${host.isOpen}`);
      },
    };
    return { target, calls };
  }
  const popupWith = (target: AppRegistration) =>
    new RegisterAppPopup({
      title: "Mobile App integration is missing",
      body: "Create it now?",
      registration: target,
    });
  const field = () => within(dialog()).getByLabelText("Device name*") as HTMLInputElement;

  // An undefined stored name falls back to the default device name, while a set name wins:
  // "Kitchen tablet" is shown as it is, and the default is not used.
  it.each([
    [undefined, "Anna's Pixel 7"],
    ["Kitchen tablet", "Kitchen tablet"],
  ])("with the stored name %j starts with %j", (stored, shown) => {
    void showOnScreen(popupWith(registration(stored).target));
    expect(within(dialog()).getByText("Create it now?")).toBeInTheDocument();
    expect(field().value).toBe(shown);
    expect(field().placeholder).toBe("Please enter device name");
    expect(buttons()).toEqual(["Cancel", "Create now"]);
  });

  // RegisterAppPopup.save resets the registration, closes the dialog and only then starts the
  // check. The reset comes first so that the check works with the new name, "Hall phone", and no
  // longer with the old registration.
  it("Create now stores the trimmed name, forgets the webhook id, closes and registers anew", async () => {
    const prefs = platform.preferences.backend;
    // Seeded so that its absence at the end proves a removal and not a key that was never there.
    prefs.values.set("app-webhook-id", "old-hook");
    const { target, calls } = registration("Old name");
    const closed = showOnScreen(popupWith(target));
    fireEvent.change(field(), { target: { value: "  Hall phone  " } });
    fireEvent.click(screen.getByText("Create now"));
    await closed;
    // save does not wait for its two preference writes, so closing alone does not mean they are
    // done.
    await flush();
    expect(calls).toEqual(["reset Hall phone", "check, open: false"]);
    expect(prefs.values.get("app-integration-device-name")).toBe("Hall phone");
    expect(prefs.values.has("app-webhook-id")).toBe(false);
  });

  // Tries both ways of not saving in one showing: a name of three blanks is refused with the
  // dialog left open, then Cancel closes it.
  it("refuses a blank name and Cancel changes nothing", async () => {
    const { target, calls } = registration("Old name");
    const closed = showOnScreen(popupWith(target));
    fireEvent.change(field(), { target: { value: "   " } });
    fireEvent.click(screen.getByText("Create now"));
    await flush();
    expect(within(dialog()).getByText("Device name can't be emty")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Cancel"));
    await closed;
    expect(calls).toEqual([]);
    // An empty store proves that neither the device name nor anything else was written.
    expect(platform.preferences.backend.values.size).toBe(0);
  });
});

/** The dialog host on the main page of a navigator, as the app places it. */
function PopupPage() {
  // `host` is read at render time, so the page gets the controller made for the running test.
  return <PopupHost controller={host} />;
}
