/*
 * Checks how push messages become local notifications, first with the bridge alone over in-memory
 * push and notification clients, then through a started main page. Messages are delivered by hand,
 * and the assertions read what the notification client has on screen. Awaiting a delivery waits
 * for the handler's own promise, so no polling is needed for it.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocalNotifications } from "../../platform/local_notifications";
import { MemoryPushMessaging } from "../../platform/push_messaging";
import { mainPageRigs, until } from "./main_page.fixture";
import { PushNotifications } from "./push_notifications";

/**
 * Setup has already run when this returns, so the handlers are in place and a test can deliver at
 * once.
 */
function bridge() {
  const push = new MemoryPushMessaging();
  const local = new MemoryLocalNotifications();
  new PushNotifications(push, local).setUp();
  return { push, local };
}

describe("push messages in the foreground", () => {
  // Each row gives a name, the message, and the expected title and body. Texts that are missing or
  // not strings fall back: a numeric title of 12 gives the default title, not "12".
  it.each([
    [
      "title and body",
      { notification: { title: "Door", body: "The front door opened" } },
      "Door",
      "The front door opened",
    ],
    ["no title: the product name", { notification: { body: "Washing done" } }, "Verano", "Washing done"],
    ["no body: none", { notification: { title: "Alarm" } }, "Alarm", undefined],
    ["no notification map", { data: { x: 1 } }, "Verano", undefined],
    ["a notification that is no map", { notification: "text" }, "Verano", undefined],
    ["texts of the wrong kind", { notification: { title: 12, body: ["a"] } }, "Verano", undefined],
  ])("%s", async (_name, message, title, body) => {
    const { push, local } = bridge();
    await push.deliverForeground(message);
    // `toEqual` treats an undefined body like an absent one, so the rows without a body accept
    // either.
    expect(local.onScreen).toEqual([
      {
        id: 0,
        title,
        body,
        details: expect.objectContaining({
          channel: {
            id: "ha_notify",
            name: "Home Assistant notifications",
            description: "Notifications from Home Assistant notify service",
          },
          importance: 5,
          priority: 1,
          playSound: true,
          enableVibration: true,
          enableLights: false,
          autoCancel: true,
          showWhen: true,
          channelShowBadge: true,
          showProgress: false,
        }),
      },
    ]);
  });

  it("leaves one notification on screen after two messages: the second", async () => {
    const { push, local } = bridge();
    await push.deliverForeground({ notification: { title: "First" } });
    await push.deliverForeground({ notification: { title: "Second" } });
    // Both messages use id 0, so the second takes the first one's place.
    expect(local.onScreen.map((item) => item.title)).toEqual(["Second"]);
  });

  it("shows nothing for a launch or a resume from a notification, and a tap does nothing more", async () => {
    const { push, local } = bridge();
    // Launch and resume only log, because nothing is to be shown again for a notification the user
    // has already opened.
    await push.deliverTap({ notification: { title: "Away" } }, "launch");
    await push.deliverTap({ notification: { title: "Away" } }, "resume");
    expect(local.onScreen).toEqual([]);
    // Puts a notification on screen so that there is something to tap; 0 is the id the bridge
    // gives it.
    await push.deliverForeground({ notification: { title: "Here" } });
    await expect(local.tap(0)).resolves.toBeUndefined();
    expect(local.onScreen).toEqual([]);
  });

  it("hands a failing show back to the push client as the handler's result", async () => {
    const { push, local } = bridge();
    // Set after the setup has run, so it is the show that meets the failure, not the client's
    // initialization.
    local.failure = new Error("channel refused");
    await expect(push.deliverForeground({ notification: { title: "x" } })).rejects.toThrow("channel refused");
  });

  it("asks for sound, alert and badge, not provisional, and sets the client up with the small icon", () => {
    const { push, local } = bridge();
    expect(push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
    expect(local.smallIcon).toBe("mini_icon");
    expect(local.onSelect).toBeTypeOf("function");
  });
});

describe("the main page sets the notifications up", () => {
  const rigs = mainPageRigs();

  it("once, when it starts, before a message can arrive; a second start changes nothing", async () => {
    const rig = rigs.make();
    // Creating the rig registers nothing; the handlers appear synchronously with the start, as the
    // lines below check without waiting.
    expect(rig.push.handlers).toBeUndefined();
    rig.page.start();
    expect(rig.push.handlers).toBeDefined();
    expect(rig.notifications.smallIcon).toBe("mini_icon");
    await until(() => rig.finished > 0);
    // Start, dispose, start again: the single permission request shows that the setup was not
    // repeated, and the delivery below shows that messages still get through.
    rig.page.dispose();
    rig.page.start();
    expect(rig.push.permissionRequests).toHaveLength(1);
    await rig.push.deliverForeground({ notification: { title: "Garage", body: "Left open" } });
    expect(rig.notifications.onScreen).toMatchObject([{ id: 0, title: "Garage", body: "Left open" }]);
  });
});
