// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DynamicMultiColumnLayout, type LayoutMeasure } from "./multi_column_layout.widget";

// The screen tells of size changes through its observers; the tests call them by hand.
let observers: ResizeObserverCallback[] = [];
const realObserver = globalThis.ResizeObserver;
beforeEach(() => {
  observers = [];
  // The layout looks this global up in its first layout effect, so the stub has to be in place
  // before a render. It keeps the callback and reports nothing by itself, so a test decides when a
  // size change arrives.
  globalThis.ResizeObserver = class {
    constructor(callback: ResizeObserverCallback) {
      observers.push(callback);
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => {
  cleanup();
  globalThis.ResizeObserver = realObserver;
});
/**
 * The empty entry list gets past the layout's check for unchanged sizes, which needs at least one
 * entry, so the width is read again and the cards are placed anew.
 */
const reportResize = () => act(() => observers[0]([], {} as ResizeObserver));

// Sizes come from the test: the width is a variable, each card says its own height.
function fakeMeasure(width: { value: number }): LayoutMeasure {
  return {
    width: () => width.value,
    // The slot's first child is the card's own element, which carries the height in data-h;
    // without it the height is 0.
    height: (slot) => Number((slot.firstElementChild as HTMLElement | null)?.dataset.h ?? 0),
  };
}

/**
 * The click count lives in component state and shows in the text, so a remounted card would fall
 * back to 0.
 */
function Counter({ id, h }: { id: string; h: number }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-h={h} data-testid={id} onClick={() => setCount(count + 1)}>
      {`${id}:${count}`}
    </button>
  );
}

// What a card's slot looked like when the card was first committed.
const firstSeen: string[] = [];
function Probe({ id }: { id: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useRef(false);
  // React runs a child's layout effects before its parent's, so this reads the slot's style before
  // the layout has placed anything.
  useLayoutEffect(() => {
    // A development remount runs the effect again; the first commit is the one that counts.
    if (seen.current) return;
    seen.current = true;
    const slot = ref.current?.parentElement;
    firstSeen.push(`${id}:${slot?.style.width}:${slot?.style.left}`);
  }, [id]);
  return <div ref={ref} data-h={100} />;
}

/**
 * The layout writes its styles to the wrapper around the card, not to the card itself.
 */
const slotOf = (id: string) => screen.getByTestId(id).parentElement as HTMLElement;
const placeOf = (id: string) => {
  const slot = slotOf(id);
  return [slot.style.left, slot.style.top, slot.style.width];
};

describe("DynamicMultiColumnLayout", () => {
  it("places cards in the shortest column by their measured height", () => {
    const width = { value: 700 };
    render(
      <DynamicMultiColumnLayout minColumnWidth={350} measure={fakeMeasure(width)}>
        <Counter key="a" id="a" h={300} />
        <Counter key="b" id="b" h={100} />
        <Counter key="c" id="c" h={100} />
        <Counter key="d" id="d" h={50} />
      </DynamicMultiColumnLayout>,
    );
    expect(["a", "b", "c", "d"].map(placeOf)).toEqual([
      ["0px", "0px", "350px"],
      ["350px", "0px", "350px"],
      ["350px", "100px", "350px"],
      ["350px", "200px", "350px"],
    ]);
    const container = screen.getByTestId("multi-column-layout");
    // The second column ends at 200 + 50 = 250, so the first card's 300 sets the height.
    expect(container.style.height).toBe("300px");
    expect(container.dataset.columns).toBe("2");
  });

  it("keeps each card's own state and DOM node when a re-layout moves it to another column", () => {
    const width = { value: 1050 };
    const measure = fakeMeasure(width);
    const cards = (order: string[], heights: Record<string, number>) => (
      <DynamicMultiColumnLayout minColumnWidth={350} measure={measure}>
        {order.map((id) => (
          <Counter key={id} id={id} h={heights[id]} />
        ))}
      </DynamicMultiColumnLayout>
    );
    const { rerender } = render(cards(["a", "b", "c"], { a: 100, b: 100, c: 100 }));
    fireEvent.click(screen.getByTestId("c"));
    fireEvent.click(screen.getByTestId("c"));
    const node = screen.getByTestId("c");
    // Three equal cards take one column each, and the third column starts at 2 × 350.
    expect(placeOf("c")[0]).toBe("700px");

    // Narrower: two columns; then a card grows and another comes first: "c" changes column twice.
    width.value = 700;
    // The layout keeps the width it first read, so the new value counts only after an observer
    // report; a rerender alone would place with 1050.
    reportResize();
    // Both columns end at 100, and the tie goes to the first one.
    expect(placeOf("c").slice(0, 2)).toEqual(["0px", "100px"]);
    rerender(cards(["x", "a", "b", "c"], { x: 50, a: 100, b: 400, c: 100 }));
    // "x" ends at 50 and "a" at 100, so "b" goes under "x" and ends at 450, which leaves the
    // second column for "c".
    expect(placeOf("c").slice(0, 2)).toEqual(["350px", "100px"]);

    // The same node and the kept count together show that the card was moved, not mounted again.
    expect(screen.getByTestId("c")).toBe(node);
    expect(node.textContent).toBe("c:2");
  });

  it("leaves out a null child and lays out the rest as if it were not there", () => {
    const width = { value: 700 };
    render(
      <DynamicMultiColumnLayout minColumnWidth={350} measure={fakeMeasure(width)}>
        <Counter key="a" id="a" h={100} />
        {null}
        <Counter key="c" id="c" h={60} />
      </DynamicMultiColumnLayout>,
    );
    expect(placeOf("c").slice(0, 2)).toEqual(["350px", "0px"]);
    // An empty slot of height 0 would leave "c" in the same place, so the number of slots is what
    // proves that the null child got none.
    expect(document.querySelectorAll("[data-layout-slot]")).toHaveLength(2);
  });

  it("commits the cards with the layout itself, at the whole width until placed", () => {
    // The list is shared by the whole module, so entries from an earlier render have to go first.
    firstSeen.length = 0;
    render(
      <DynamicMultiColumnLayout minColumnWidth={350} measure={fakeMeasure({ value: 412 })}>
        <Probe key="a" id="a" />
        <Probe key="b" id="b" />
      </DynamicMultiColumnLayout>,
    );
    // One pass: on one column that width is already the card's, so placing the cards only moves them.
    expect(firstSeen).toEqual(["a:100%:0px", "b:100%:0px"]);
    const second = document.querySelectorAll<HTMLElement>("[data-layout-slot]")[1];
    expect(second.style.top).toBe("100px");
  });

  it("takes an observer's report of the sizes it placed with as no change, and a new height as one", () => {
    const width = { value: 412 };
    // One placing pass reads each slot's height once, so with two cards a pass adds 2 and a
    // skipped one adds 0.
    let reads = 0;
    const measure: LayoutMeasure = {
      width: () => width.value,
      height: (slot) => {
        reads++;
        return Number((slot.firstElementChild as HTMLElement).dataset.h);
      },
    };
    render(
      <DynamicMultiColumnLayout minColumnWidth={350} measure={measure}>
        <Counter key="a" id="a" h={100} />
        <Counter key="b" id="b" h={100} />
      </DynamicMultiColumnLayout>,
    );
    // The target has to be the slot, because the layout looks up the height it placed with by that
    // element.
    const report = (height: number) =>
      act(() =>
        observers[0](
          [{ target: slotOf("a"), borderBoxSize: [{ blockSize: height, inlineSize: 412 }] }] as never,
          {} as ResizeObserver,
        ),
      );
    // The first render has already read the heights, and those reads must not count.
    reads = 0;
    report(100);
    expect(reads).toBe(0);
    report(160);
    // The measure still answers 100 for both cards, so the count, not a moved card, shows that the
    // pass ran.
    expect(reads).toBe(2);
  });

  it("places again when the screen reports a new size", () => {
    const width = { value: 700 };
    render(
      <DynamicMultiColumnLayout minColumnWidth={350} measure={fakeMeasure(width)}>
        <Counter key="a" id="a" h={100} />
        <Counter key="b" id="b" h={100} />
      </DynamicMultiColumnLayout>,
    );
    expect(placeOf("b").slice(0, 2)).toEqual(["350px", "0px"]);
    width.value = 412;
    reportResize();
    // 412 is below two minimum widths, so a single column takes all of it and "b" moves under "a".
    expect(placeOf("b")).toEqual(["0px", "100px", "412px"]);
  });
});
