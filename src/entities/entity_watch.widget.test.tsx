// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { EntityCollection } from "../entity_collection.class";
import type { Entity } from "./entity.class";
import { batchEntityRepaintsPerFrame, useEntityWatch } from "./entity_watch.widget";

// Unmounts what each test rendered. Ids such as "count" recur between tests, and `getByTestId`
// throws when two elements match.
afterEach(cleanup);

const raw = (entity_id: string, state: string, attributes: Record<string, unknown> = {}) => ({
  entity_id,
  state,
  attributes,
});

/**
 * Builds a fresh collection for each test, with both lights off, so a count of lit entities starts
 * at 0. Only light.a has a friendly name.
 */
function home(): EntityCollection {
  const collection = new EntityCollection("http://h:1");
  collection.parse([raw("light.a", "off", { friendly_name: "A" }), raw("light.b", "off")]);
  return collection;
}

/**
 * Commits per `Shows` id, shared by all tests in the module. A test clears it after rendering, so
 * that the commits of mounting don't count.
 */
const paints = new Map<string, number>();

function Shows({ id, entity, read }: { id: string; entity: Entity; read: () => string }) {
  const value = useEntityWatch(entity, read);
  // Commits are counted, not renders: a render may run twice.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every commit of this component, even one
    // that leaves its text unchanged.
    paints.set(id, (paints.get(id) ?? 0) + 1);
  });
  return <span data-testid={id}>{value}</span>;
}

let counted = 0;
function CountOn({ entities }: { entities: readonly Entity[] }) {
  // The read gives a number, which `Object.is` compares by value. Returning the filtered array
  // itself would give a new object each time and so repaint on every update.
  const on = useEntityWatch(entities, () => entities.filter((e) => e.state === "on").length);
  useLayoutEffect(() => {
    counted++;
  });
  return <span data-testid="count">{on}</span>;
}

describe("useEntityWatch", () => {
  it("repaints each element only when what it reads changes", () => {
    const collection = home();
    const a = collection.get("light.a") as Entity;
    render(
      <>
        <Shows id="state" entity={a} read={() => a.state} />
        <Shows id="name" entity={a} read={() => a.displayName} />
      </>,
    );
    paints.clear();
    act(() => {
      collection.updateState({
        entity_id: "light.a",
        new_state: raw("light.a", "on", { friendly_name: "A" }),
      });
    });
    expect([screen.getByTestId("state").textContent, screen.getByTestId("name").textContent]).toEqual([
      "on",
      "A",
    ]);
    // The "name" element has no entry at all: its check ran too, but the new state repeats the
    // friendly name, so `read` still gave "A" and no repaint was asked for.
    expect(Object.fromEntries(paints)).toEqual({ state: 1 });
  });

  it("has the change on screen when the update returns, for every element of the entity at once", () => {
    const collection = home();
    const a = collection.get("light.a") as Entity;
    render(
      <>
        <Shows id="one" entity={a} read={() => a.state} />
        <Shows id="two" entity={a} read={() => `${a.state}!`} />
      </>,
    );
    // As in the app: no test helper flushes anything after the update.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = environment.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React accepts updates outside `act` without a warning. The texts can then
    // be current only because `flushSync` commits inside `updateState`.
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      collection.updateState({ entity_id: "light.a", new_state: raw("light.a", "on") });
      expect([screen.getByTestId("one").textContent, screen.getByTestId("two").textContent]).toEqual([
        "on",
        "on!",
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation can't leave the flag off for the tests that
      // follow.
      environment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it("follows several entities and repaints only when what it derives from them changes", () => {
    const collection = home();
    // Built once outside the component, because the hook compares the list by identity and
    // subscribes again when it gets a new array.
    const both = [collection.get("light.a") as Entity, collection.get("light.b") as Entity];
    render(<CountOn entities={both} />);
    counted = 0;
    act(() => {
      collection.updateState({ entity_id: "light.b", new_state: raw("light.b", "on") });
    });
    expect([screen.getByTestId("count").textContent, counted]).toEqual(["1", 1]);
    act(() => {
      collection.updateState({
        entity_id: "light.a",
        new_state: raw("light.a", "off", { friendly_name: "Z" }),
      });
    });
    // Renaming light.a does run the check, but the count is 1 before and after, so the commit
    // counter stays where the first update left it.
    expect([screen.getByTestId("count").textContent, counted]).toEqual(["1", 1]);
  });
});

describe("repaints batched per frame", () => {
  // The frame requester is module state and would otherwise delay the repaints of later tests.
  // Passing null also draws whatever is still waiting.
  afterEach(() => batchEntityRepaintsPerFrame(null));

  it("draws the changes of one frame in one commit when the frame comes, none before", () => {
    // Stands in for the browser's frame queue: callbacks are only stored, and the test decides
    // when a frame comes.
    const frames: (() => void)[] = [];
    batchEntityRepaintsPerFrame((run) => frames.push(run));
    const collection = home();
    const a = collection.get("light.a") as Entity;
    const b = collection.get("light.b") as Entity;
    render(
      <>
        <CountOn entities={[a, b]} />
        <Shows id="a" entity={a} read={() => a.state} />
      </>,
    );
    counted = 0;
    paints.clear();
    act(() => {
      collection.updateState({ entity_id: "light.a", new_state: raw("light.a", "on") });
      collection.updateState({ entity_id: "light.b", new_state: raw("light.b", "on") });
    });
    // Nothing is drawn before the frame, and one frame was asked for both changes.
    expect(screen.getByTestId("count").textContent).toBe("0");
    // Each entity puts its own set of checks in the waiting list, but `frameAsked` is already true
    // at the second change, so no second request is made.
    expect(frames).toHaveLength(1);
    // Taking the callback out of the array leaves it empty, so the next length of 1 can only be a
    // new request.
    act(() => frames.shift()?.());
    expect(screen.getByTestId("count").textContent).toBe("2");
    expect(screen.getByTestId("a").textContent).toBe("on");
    // `CountOn` follows both lights, yet it commits once and goes straight from 0 to 2: the
    // waiting sets are merged and run inside a single `flushSync`.
    expect([counted, paints.get("a")]).toEqual([1, 1]);
    // A later change asks for a frame of its own.
    act(() => {
      collection.updateState({ entity_id: "light.b", new_state: raw("light.b", "off") });
    });
    // `drawWaiting` resets `frameAsked` when it runs; without that this change would wait for a
    // frame nobody had requested.
    expect(frames).toHaveLength(1);
    act(() => frames.shift()?.());
    expect(screen.getByTestId("count").textContent).toBe("1");
  });
});
