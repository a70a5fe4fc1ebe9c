// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { EntityCollection } from "../entity_collection.class";
import type { Entity } from "./entity.class";
import { EntityModel, useEntityModel } from "./entity_model.widget";
import { EntityWrapper } from "./entity_wrapper.class";

afterEach(cleanup);

const raw = (entity_id: string, state: string) => ({ entity_id, state, attributes: {} });
/**
 * Commits per entity id, shared by the whole module; a test that counts must clear it first.
 */
const paints = new Map<string, number>();

/**
 * A probe that subscribes through `useEntityModel`; its effect has no dependency list, so it runs
 * after each commit of this element.
 */
function StateText() {
  const { entityWrapper, handleTap } = useEntityModel();
  const id = entityWrapper.entity.entityId;
  // Commits are counted, not renders: a render may run twice.
  useLayoutEffect(() => {
    paints.set(id, (paints.get(id) ?? 0) + 1);
  });
  return <span data-testid={id}>{`${entityWrapper.entity.state}${handleTap ? "" : " (no taps)"}`}</span>;
}

describe("EntityModel", () => {
  it("repaints only the rows of the entity that changed", () => {
    const collection = new EntityCollection("http://h:1");
    collection.parse([raw("light.a", "off"), raw("light.b", "off")]);
    const row = (id: string, handleTap: boolean) => (
      <EntityModel
        entityWrapper={new EntityWrapper({ entity: collection.get(id) as Entity })}
        handleTap={handleTap}
      >
        <StateText />
      </EntityModel>
    );
    render(
      <>
        {row("light.a", true)}
        {row("light.b", false)}
      </>,
    );
    // Mounting already counted one commit per row; clearing leaves just those the update causes.
    paints.clear();
    // `act` flushes the repaint before the checks read the page.
    act(() => {
      collection.updateState({ entity_id: "light.a", new_state: raw("light.a", "on") });
    });
    expect(screen.getByTestId("light.a").textContent).toBe("on");
    expect(screen.getByTestId("light.b").textContent).toBe("off (no taps)");
    // The parent is not rendered again, so light.a's single commit comes from its own
    // subscription, and undefined means light.b had none.
    expect([paints.get("light.a"), paints.get("light.b")]).toEqual([1, undefined]);
  });

  it("refuses to draw an entity element outside a model", () => {
    const quiet = console.error;
    // React reports a render error on the console as well; `finally` restores it even when the
    // expectation fails, so later tests keep their messages.
    console.error = () => undefined;
    try {
      expect(() => render(<StateText />)).toThrow("useEntityModel needs an enclosing EntityModel");
    } finally {
      console.error = quiet;
    }
  });
});
