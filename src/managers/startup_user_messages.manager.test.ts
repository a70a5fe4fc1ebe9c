/*
 * Runs the start-up messages through simulated launches of the app and records each page or popup
 * asked for. A launch reloads the modules, while the stored preferences live in a backend the test
 * passes in, so two launches on one backend act like a restart. The tests compare the recorded
 * entries, and in places the stored flags, after the bus has had time to deliver.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferenceBackend } from "../platform/preference_store.memory";
import type { Popup } from "../popups/popup.class";

/**
 * Both keys repeat the manager's private ones. They must change together, or the prepared flags
 * would no longer be found.
 */
const whatsNewKey = "user-message-shown-whats-new-1000";
const supportKey = "user-message-shown-support-development_3";
const supportBody =
  "As you may have noticed this app contains no ads. Also all app features are available for you for free. I'm not planning to change this in nearest future, but still you can support this application development materially. There is one-time payment available as well as several subscription options. Thanks.";

/** A fresh process on the given stored preferences: new singletons, a new bus. */
async function launch(backend: MemoryPreferenceBackend) {
  // Must come before the imports below: it empties the module cache, so each import loads anew and
  // the manager starts with no instance and no message shown.
  vi.resetModules();
  const { setPlatform } = await import("../platform/platform");
  const { memoryPlatform } = await import("../platform/memory_platform");
  const { memoryPreferences } = await import("../platform/preference_store.memory");
  setPlatform(memoryPlatform({ preferences: memoryPreferences(backend) }));
  const { main } = await import("../utils/event_bus.class");
  // Imported after the reset, so the listeners are registered for the same class objects the new
  // manager fires; a static import at the top would hold older ones.
  const { ShowPageEvent, ShowPopupEvent } = await import("../types/events");
  const { StartupUserMessagesManager } = await import("./startup_user_messages.manager");
  const seen: string[] = [];
  const popups: Popup[] = [];
  // Listeners are in place before any check runs, so no event is missed.
  main.eventBus.on(ShowPageEvent, (event) => {
    // What was stored by the time the page is asked for.
    seen.push(
      `page ${event.path} ${event.goBackFirst} whats-new:${backend.values.get(whatsNewKey)} support:${backend.values.get(supportKey)}`,
    );
  });
  main.eventBus.on(ShowPopupEvent, (event) => {
    seen.push(`popup ${event.popup.title} ${event.goBackFirst}`);
    popups.push(event.popup);
  });
  const manager = StartupUserMessagesManager.instance();
  const check = async () => {
    await manager.checkMessagesToShow();
    await flush();
  };
  return { manager, seen, popups, check };
}

// A few turns of the event loop: the store's answers, then the bus's delivery.
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("StartupUserMessagesManager", () => {
  it("shows the what's-new page after the first connection, once per launch, then the support dialog", async () => {
    const backend = new MemoryPreferenceBackend();
    const first = await launch(backend);
    await first.check();
    // The flag already reads true when the page is asked for, which proves the write comes before
    // the event.
    expect(first.seen).toEqual(["page /whats-new false whats-new:true support:undefined"]);
    // A second full load in the same launch shows nothing more.
    await first.check();
    expect(first.seen).toHaveLength(1);

    // Same backend, new launch: the what's-new flag is now stored, so the choice falls to the
    // support dialog.
    const second = await launch(backend);
    await second.check();
    expect(second.seen).toEqual(["popup Hi! false"]);
    const [popup] = second.popups;
    expect(popup).toMatchObject({ body: supportBody, positiveText: "Show options", negativeText: "Cancel" });
    await second.check();
    expect(second.seen).toHaveLength(1);
  });

  it.each([
    ["Show options", ["page /putchase false whats-new:true support:true"]],
    ["Cancel", []],
  ])("%s ends the support dialog for good", async (button, pages) => {
    const backend = new MemoryPreferenceBackend({ [whatsNewKey]: true });
    const run = await launch(backend);
    await run.check();
    const [popup] = run.popups;
    if (button === "Show options") popup.onPositive?.();
    else popup.onNegative?.();
    // The button handlers return nothing to await; storing the flag and firing the page event
    // finish during these turns.
    await flush();
    // The first entry is the popup itself. After it, "Show options" adds one page and "Cancel"
    // adds nothing.
    expect(run.seen.slice(1)).toEqual(pages);
    expect(backend.values.get(supportKey)).toBe(true);

    const next = await launch(backend);
    await next.check();
    expect(next.seen).toEqual([]);
  });

  it("asks again in the next launch when the dialog was closed without a button", async () => {
    const backend = new MemoryPreferenceBackend({ [whatsNewKey]: true });
    // Neither handler is called here, so the support flag stays unset and the next launch finds it
    // missing.
    await (await launch(backend)).check();
    const next = await launch(backend);
    await next.check();
    expect(next.seen).toEqual(["popup Hi! false"]);
  });

  it("shows nothing when both messages were answered", async () => {
    const run = await launch(new MemoryPreferenceBackend({ [whatsNewKey]: true, [supportKey]: true }));
    await run.check();
    expect(run.seen).toEqual([]);
    // The public fields are filled from the store even when there is nothing to show.
    expect(run.manager.whatsNewMessageShown).toBe(true);
    expect(run.manager.supportAppDevelopmentMessageShown).toBe(true);
  });

  it("gives two checks at the same time one message", async () => {
    const run = await launch(new MemoryPreferenceBackend());
    // The second call starts while the first still waits for the preferences, before the launch is
    // marked as having shown a message. Sharing the pending promise is what keeps it to one.
    await Promise.all([run.manager.checkMessagesToShow(), run.manager.checkMessagesToShow()]);
    await flush();
    expect(run.seen).toHaveLength(1);
  });

  it("treats a stored flag of the wrong kind as not shown", async () => {
    const run = await launch(new MemoryPreferenceBackend({ [whatsNewKey]: "yes" }));
    await run.check();
    expect(run.seen).toEqual(["page /whats-new false whats-new:true support:undefined"]);
  });
});
