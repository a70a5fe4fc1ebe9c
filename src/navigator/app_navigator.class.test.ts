/*
 * Exercises the page stack through its public methods: opening, popping and replacing pages,
 * closing them by route or key, and the order in which "back" closes layers and pages. Stack
 * changes are synchronous, so the tests compare route names right after a call. Where the answer
 * of a push matters, they keep its promise and await it after the page has closed.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "./app_navigator.class";

/**
 * Bottom page first, so a list starts with the page the navigator was made with.
 */
const names = (navigator: AppNavigator) => navigator.entries.map((entry) => entry.name);

/**
 * The pages open above the default "/", so one route gives a stack of two. The push promises are
 * dropped because the tests using this helper look only at the stack and at return values.
 */
function navigatorWith(...routes: string[]): AppNavigator {
  const navigator = new AppNavigator();
  for (const route of routes) void navigator.push(route);
  return navigator;
}

describe("AppNavigator stack", () => {
  it("pushes on top, pops the top and answers each push with the result it was popped with", async () => {
    const navigator = new AppNavigator();
    const settings = navigator.push<string>("/app-settings");
    const media = navigator.push<string>("/play-media", { url: "http://x/a.mp3" });
    expect(names(navigator)).toEqual(["/", "/app-settings", "/play-media"]);
    expect(navigator.top.args).toEqual({ url: "http://x/a.mp3" });

    // The first pop closes /play-media with "played", the second closes /app-settings without a
    // result. Awaiting the promises only afterwards works because a settled promise keeps its
    // value.
    expect(navigator.pop("played")).toBe(true);
    expect(navigator.pop()).toBe(true);
    await expect(media).resolves.toBe("played");
    await expect(settings).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("never pops the bottom page", () => {
    const navigator = new AppNavigator();
    // With one entry `pop` returns false before touching the stack. `handleBack` finds no layer
    // and ends in that same `pop`.
    expect(navigator.pop()).toBe(false);
    expect(navigator.handleBack()).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("replaces the top page, answering the replaced push with the given result", async () => {
    const navigator = new AppNavigator(undefined, "/quick-start");
    const connection = navigator.push("/connection-settings");
    // The second argument is the new page's arguments, the third the answer for the page that
    // goes. The stack stays two deep.
    void navigator.replace("/", undefined, "saved");
    await expect(connection).resolves.toBe("saved");
    expect(names(navigator)).toEqual(["/quick-start", "/"]);

    // The bottom page itself can be replaced: the quick start hands over to the main page.
    const alone = new AppNavigator(undefined, "/quick-start");
    void alone.replace("/");
    expect(names(alone)).toEqual(["/"]);
  });

  it("gives every entry its own key, also for the same route twice", () => {
    const navigator = navigatorWith("/webview", "/webview");
    const keys = navigator.entries.map((entry) => entry.key);
    // Three keys, not two: the initial page has one as well.
    expect(new Set(keys).size).toBe(3);
  });

  it("refuses a route without a page and leaves the stack alone", async () => {
    const navigator = new AppNavigator((name) => name !== "/putchase");
    await expect(navigator.push("/putchase")).resolves.toBeUndefined();
    // The route is checked before the old page is taken off, so a refused replace leaves that page
    // open.
    await expect(navigator.replace("/putchase")).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("copies the arguments, so a later change by the opener does not reach the page", () => {
    const args = { url: "a" };
    const navigator = new AppNavigator();
    void navigator.push("/play-media", args);
    // The copy is shallow: it detaches top-level fields like `url`, while a nested object would
    // still be shared.
    args.url = "b";
    expect(navigator.top.args).toEqual({ url: "a" });
  });
});

describe("AppNavigator.closeNamed", () => {
  // Each row holds a label, the routes opened above "/", the route to close, the names left over
  // and the expected return value.
  it.each([
    ["the top page of that route", ["/auth"], "/auth", ["/"], true],
    ["a covered page, leaving the one above it", ["/auth", "/webview"], "/auth", ["/", "/webview"], true],
    [
      "only the topmost of two pages of the route",
      ["/webview", "/webview"],
      "/webview",
      ["/", "/webview"],
      true,
    ],
    ["nothing when the route is not open", ["/webview"], "/auth", ["/", "/webview"], false],
    ["never the main page", ["/webview"], "/", ["/", "/webview"], false],
  ])("closes %s", (_label, open, close, left, closed) => {
    const navigator = navigatorWith(...open);
    expect(navigator.closeNamed(close)).toBe(closed);
    expect(names(navigator)).toEqual(left);
  });

  // /quick-start is not the main route, so the name check lets it through; what keeps it open is
  // that the search stops above index 0.
  it("never closes the bottom page, whatever its route", () => {
    const navigator = new AppNavigator(undefined, "/quick-start");
    expect(navigator.closeNamed("/quick-start")).toBe(false);
    expect(names(navigator)).toEqual(["/quick-start"]);
  });

  it("answers the closed page's push", async () => {
    const navigator = new AppNavigator();
    const login = navigator.push("/auth");
    navigator.closeNamed("/auth");
    await expect(login).resolves.toBeUndefined();
  });

  it("closing the same entry twice answers and changes once", () => {
    const navigator = navigatorWith("/auth");
    const key = navigator.top.key;
    expect(navigator.closeEntry(key)).toBe(true);
    // The key has left the stack with its page, so the lookup finds nothing and no second change
    // happens.
    expect(navigator.closeEntry(key)).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });
});

describe("AppNavigator back", () => {
  it("closes the newest menu, then the drawer, then the dialog, then the page", () => {
    const navigator = navigatorWith("/app-settings");
    const closed: string[] = [];
    navigator.addBackLayer("dialog", () => closed.push("dialog"));
    navigator.addBackLayer("drawer", () => closed.push("drawer"));
    navigator.addBackLayer("menu", () => closed.push("menu 1"));
    navigator.addBackLayer("menu", () => closed.push("menu 2"));

    // Four layers and one page make five successful backs; the sixth has nothing to close.
    // `handleBack` drops each layer itself, so these close callbacks needn't call the removal.
    for (let i = 0; i < 5; i++) expect(navigator.handleBack()).toBe(true);
    expect(closed).toEqual(["menu 2", "menu 1", "drawer", "dialog"]);
    expect(names(navigator)).toEqual(["/"]);
    expect(navigator.handleBack()).toBe(false);
  });

  it("forgets a layer that was removed, and a removal after back is harmless", () => {
    const navigator = new AppNavigator();
    const closed: string[] = [];
    const removeDrawer = navigator.addBackLayer("drawer", () => closed.push("drawer"));
    removeDrawer();
    expect(navigator.canGoBack).toBe(false);
    const removeDialog = navigator.addBackLayer("dialog", () => closed.push("dialog"));
    expect(navigator.handleBack()).toBe(true);
    // The back above has already taken this layer out, so the removal finds nothing and returns
    // without notifying.
    removeDialog();
    expect(navigator.handleBack()).toBe(false);
    expect(closed).toEqual(["dialog"]);
  });

  it("tells its subscribers of every change of pages and layers", () => {
    const navigator = new AppNavigator();
    let changes = 0;
    const stop = navigator.subscribe(() => changes++);
    void navigator.push("/auth");
    const remove = navigator.addBackLayer("menu", () => {});
    remove();
    navigator.pop();
    stop();
    void navigator.push("/auth");
    // The four are the push, the added layer, its removal and the pop. The last push comes after
    // `stop` and isn't counted.
    expect(changes).toBe(4);
  });
});
