/*
 * Checks how the bus delivers: queued events arrive in firing order, events fired during delivery
 * wait for a later batch, and one failing listener leaves the rest running. Each test builds its
 * own bus instead of the shared one, fires numbered events, waits on `settle`, and then compares
 * the arrays its listeners filled.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./event_bus.class";

class Ping {
  constructor(readonly n: number) {}
}
class Pong {
  constructor(readonly n: number) {}
}

// Zero-delay timers run in the order they were set, so a few rounds pass everything the bus queued.
const settle = async () => {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("EventBus", () => {
  it("delivers later, never inside fire, in firing order across classes", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`ping${e.n}`));
    bus.on(Pong, (e) => seen.push(`pong${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Pong(2));
    bus.fire(new Ping(3));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["ping1", "pong2", "ping3"]);
  });

  it("puts events fired by a listener after those already queued", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => {
      seen.push(`ping${e.n}`);
      if (e.n === 1) bus.fire(new Pong(10));
    });
    bus.on(Pong, (e) => seen.push(`pong${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    await settle();
    // The drain empties the queue into a batch of ping1 and ping2 before calling a listener, so
    // the Pong fired during ping1 lands in the next batch.
    expect(seen).toEqual(["ping1", "ping2", "pong10"]);
  });

  it("stops delivering after cancel and keeps other listeners running when one throws", async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const cancel = bus.on(Ping, (e) => seen.push(e.n));
    bus.on(Ping, () => {
      throw new Error("listener failure");
    });
    const later: number[] = [];
    bus.on(Ping, (e) => later.push(e.n));
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on("uncaughtException", onUncaught);
    try {
      bus.fire(new Ping(1));
      await settle();
      cancel();
      bus.fire(new Ping(2));
      // A rethrow timer is set only while the drain runs, so it needs a further round; the handler
      // must stay attached until then.
      await settle();
    } finally {
      process.off("uncaughtException", onUncaught);
    }
    expect(seen).toEqual([1]);
    expect(later).toEqual([1, 2]);
    // Cancelling removed the first listener only, so the throwing one ran for both pings.
    expect(uncaught).toHaveLength(2);
  });
});
