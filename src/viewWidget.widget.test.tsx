// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MarkdownCardData } from "./cards/markdown_card_data.class";
import { fixtureEntities } from "./cards/test_fixtures";
import { registerCardWidget } from "./cards/widgets/card_widget_registry";
import { renderThemed } from "./cards/widgets/widget_fixtures";
import type { Entity } from "./entities/entity.class";
import { useEntityModel } from "./entities/entity_model.widget";
import { registerStatePartWidget } from "./entities/entity_state_part.widget";
import { HomeAssistantUI } from "./ui/home_assistant_ui.class";
import type { HAView } from "./view.class";
import { ViewWidget } from "./viewWidget.widget";

// Every commit of a row's state text is counted by entity id.
const stateRenders = new Map<string, number>();
// Stands in for the "text" state part. Two rows of one entity add to the same count, which is how
// the repaint test tells one committed row from two.
registerStatePartWidget("text", function CountingState() {
  const { entityWrapper } = useEntityModel();
  const id = entityWrapper.entity.entityId;
  // Commits are counted, not renders: a render may run twice.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each commit of this component and not
    // just on mount. An id seen for the first time counts from 0.
    stateRenders.set(id, (stateRenders.get(id) ?? 0) + 1);
  });
  return <span data-testid="state">{entityWrapper.entity.state}</span>;
});

// Markdown cards stand in for a card with state of its own: a counter that must survive rebuilds.
registerCardWidget(MarkdownCardData, function CounterCard({ card }) {
  // The number lives in this component instance alone: a remount would put it back to 0.
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid={`counter-${card.content}`} onClick={() => setCount(count + 1)}>
      {`${card.content}:${count}`}
    </button>
  );
});

/**
 * One collection serves all the tests, so a state set in one test is still there in the next. Only
 * sun.sun is put back, by afterEach.
 */
const home = fixtureEntities([
  ["sensor.a", "1"],
  ["sensor.b", "2"],
  ["sensor.shared", "3"],
  ["sun.sun", "above_horizon"],
  ["light.x", "on"],
]);

/**
 * Each call builds a new UI model from the raw config over the same entities. The rebuild test
 * calls it twice with one config and so hands the widget a new view.
 */
const viewOf = (raw: Record<string, unknown>, index = 0): HAView =>
  new HomeAssistantUI({ rawLovelaceConfig: { views: [raw] }, entities: home }).views[index];
const show = (view: HAView) => renderThemed(<ViewWidget view={view} entities={home} />);
const counters = () => screen.queryAllByTestId(/^counter-/).map((c) => c.textContent);
/**
 * The update runs inside act, so React has applied the resulting renders before the next
 * expectation reads the page.
 */
const setState = (id: string, state: string) =>
  act(() => {
    // The cast holds for ids listed in `home`; with another id, update would be called on
    // undefined and throw.
    (home.get(id) as Entity).update({ entity_id: id, state, last_updated: new Date().toISOString() }, "");
  });
const note = (content: string) => ({ type: "markdown", content });

// The tree is unmounted first, so no mounted view reacts when the sun goes back to its daytime
// state.
afterEach(() => {
  cleanup();
  setState("sun.sun", "above_horizon");
});

describe("ViewWidget", () => {
  it("a view with neither badges nor cards is empty", () => {
    show(viewOf({}));
    // The scrolling box is still drawn: Badges and Cards return null for their empty lists, which
    // leaves it without content.
    expect(screen.getByTestId("view").textContent).toBe("");
    expect(screen.queryByTestId("multi-column-layout")).toBeNull();
  });

  it("shows the badges above the cards; without badges the cards start at the top", () => {
    show(viewOf({ badges: ["sensor.a", "sensor.nothing", "sun.sun"], cards: [note("one")] }));
    const view = screen.getByTestId("view");
    expect([...view.children].map((child) => child.getAttribute("data-testid"))).toEqual([
      "badges",
      "multi-column-layout",
    ]);
    // sensor.nothing is not in `home`, so it gets no badge, and the other two keep their order.
    expect(screen.getAllByTestId("badge").map((b) => b.dataset.entityId)).toEqual(["sensor.a", "sun.sun"]);
    // The first view has to go before the second is shown, since getByTestId throws when two
    // elements match.
    cleanup();
    show(viewOf({ cards: [note("one")] }));
    expect(screen.getByTestId("view").firstElementChild?.getAttribute("data-testid")).toBe(
      "multi-column-layout",
    );
  });

  it("a panel view shows only its first card, filling the page, whatever its conditions and badges", () => {
    show(
      viewOf({
        panel: true,
        badges: ["sensor.a"],
        cards: [
          {
            type: "conditional",
            conditions: [{ entity: "sun.sun", state: "below_horizon" }],
            card: note("first"),
          },
          note("second"),
          note("third"),
        ],
      }),
    );
    const panel = screen.getByTestId("view-panel");
    expect([panel.style.width, panel.style.height]).toEqual(["100%", "100%"]);
    // The sun is above the horizon, so the condition fails, yet the card shows: the panel branch
    // takes cards[0] without asking useVisibleCards.
    expect(counters()).toEqual(["first:0"]);
    expect(screen.queryByTestId("badge")).toBeNull();
    cleanup();
    // Without cards there is no first card, and the panel is drawn with nothing in it.
    show(viewOf({ panel: true }));
    expect(screen.getByTestId("view-panel").innerHTML).toBe("");
  });

  // The last value of a row is the pair [shown by day, shown at night]. A condition on an unknown
  // entity does not hide its card, hence [true, true]. With two conditions the lit light is not
  // enough by day, hence [false, true].
  it.each([
    ["state below_horizon", [{ entity: "sun.sun", state: "below_horizon" }], [false, true]],
    ["state_not below_horizon", [{ entity: "sun.sun", state_not: "below_horizon" }], [true, false]],
    ["an entity the server does not have", [{ entity: "sensor.nothing", state: "on" }], [true, true]],
    [
      "two conditions, both needed",
      [
        { entity: "sun.sun", state: "below_horizon" },
        { entity: "light.x", state: "on" },
      ],
      [false, true],
    ],
  ])("a card with the condition %s shows by day and at night as %j", (_, conditions, [day, night]) => {
    show(viewOf({ cards: [note("always"), { type: "conditional", conditions, card: note("cond") }] }));
    expect(counters().includes("cond:0")).toBe(day);
    setState("sun.sun", "below_horizon");
    expect(counters().includes("cond:0")).toBe(night);
    // The unconditional card stays first whether or not the conditional one is shown.
    expect(counters()[0]).toBe("always:0");
  });

  it("a state change repaints only the rows that show that entity", () => {
    show(
      viewOf({
        cards: [
          { type: "entities", title: "One", entities: ["sensor.a", "sensor.shared"] },
          {
            type: "entities",
            title: "Two",
            show_header_toggle: true,
            entities: ["sensor.b", "sensor.shared"],
          },
          { type: "entities", entities: ["sensor.b", "sensor.a"], state_filter: ["1", "2", "20"] },
        ],
      }),
    );
    // Mounting has already counted a commit for the rows, so the map is emptied before each change
    // to leave just that change's commits.
    stateRenders.clear();
    // The last card drops its sensor.a row: the card repaints, its other row does not.
    setState("sensor.a", "10");
    // "10" is not in the last card's state_filter, so that row goes and one sensor.a row, in card
    // One, is left to commit.
    expect(Object.fromEntries(stateRenders)).toEqual({ "sensor.a": 1 });
    stateRenders.clear();
    setState("sensor.shared", "30");
    // Cards One and Two both list sensor.shared, so two rows commit.
    expect(Object.fromEntries(stateRenders)).toEqual({ "sensor.shared": 2 });
    stateRenders.clear();
    setState("sensor.b", "20");
    // "20" is in the state_filter, so the last card keeps its sensor.b row and it commits along
    // with the one in card Two.
    expect(Object.fromEntries(stateRenders)).toEqual({ "sensor.b": 2 });
    // Read card by card: One gives 10 and 30, Two gives 20 and 30, and the filtered card gives 20.
    expect(screen.getAllByTestId("state").map((s) => s.textContent)).toEqual(["10", "30", "20", "30", "20"]);
  });

  it("a full rebuild of the dashboard keeps every card's own state", () => {
    const config = {
      cards: [
        note("a"),
        { type: "conditional", conditions: [{ entity: "sun.sun", state: "above_horizon" }], card: note("b") },
        note("c"),
      ],
    };
    const { rerender } = show(viewOf(config));
    fireEvent.click(screen.getByTestId("counter-c"));
    fireEvent.click(screen.getByTestId("counter-a"));
    // The DOM node is kept to compare by identity later: an equal text alone would not show that
    // the element itself survived.
    const node = screen.getByTestId("counter-c");
    // A hidden card in front keeps its place, so the cards after it keep theirs.
    setState("sun.sun", "below_horizon");
    rerender(<ViewWidget view={viewOf(config)} entities={home} />);
    // Card b is hidden, but its place still yields null, so c keeps key 2 and its count of 1
    // instead of moving to key 1.
    expect(counters()).toEqual(["a:1", "c:1"]);
    expect(screen.getByTestId("counter-c")).toBe(node);
  });
});
