// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MaterialDesignIcons } from "./mdi.class";
import { MdiIcon } from "./mdi_icon.widget";

// Each render adds its own container to the document, and `screen` searches the whole document, so
// icons left mounted would leak into later queries.
afterEach(cleanup);

/**
 * Finds the span by `data-mdi-code`, which both the titled and untitled branches of MdiIcon set,
 * even when the code is 0. Searching one container keeps two icons rendered in the same test
 * apart.
 */
function iconIn(container: HTMLElement): HTMLElement {
  const span = container.querySelector<HTMLElement>("[data-mdi-code]");
  if (!span) throw new Error("no icon rendered");
  return span;
}

describe("MdiIcon", () => {
  // 0x110000 is one past the last Unicode code point, so it is turned into 0. The blank rows
  // differ: their code point is 0xf68c, which is drawable, and only `visible: false` keeps them
  // empty. Rows without a size expect the default of 24.
  it.each([
    ["code 0", { code: 0, size: 40 }, 40],
    ["an unknown name", { name: "mdi:no-such-icon" }, 24],
    ["no name at all", { name: null, size: 18 }, 18],
    ["an undrawable code point", { code: 0x110000, size: 30 }, 30],
    ["the blank", { name: "mdi:blank", size: 32 }, 32],
    ["the blank's descriptor", { icon: MaterialDesignIcons.getIconDataFromIconName("mdi:blank") }, 24],
  ])("draws %s as an empty box of the icon's size", (_label, props, size) => {
    const span = iconIn(render(<MdiIcon {...props} />).container);
    expect(span.textContent).toBe("");
    expect(span.style.width).toBe(`${size}px`);
    expect(span.style.height).toBe(`${size}px`);
    // Width and height have no effect on a plain inline span.
    expect(span.style.display).toBe("inline-block");
  });

  it("draws a code point above U+FFFF as one whole character", () => {
    const span = iconIn(render(<MdiIcon name="mdi:robot-mower-outline" />).container);
    const text = span.textContent ?? "";
    expect(text).toBe(String.fromCodePoint(0xf021e));
    // JavaScript strings count UTF-16 units, so a code point above 0xffff takes a surrogate pair.
    expect(text).toHaveLength(2);
    expect(text.codePointAt(0)).toBe(0xf021e);
  });

  // "solid" and "blank" both map to 0xf68c, so hiding must depend on the name, not on the code
  // point.
  it("draws the solid glyph the blank shares, when asked for by name or code", () => {
    const byName = iconIn(render(<MdiIcon name="mdi:solid" />).container);
    const byCode = iconIn(render(<MdiIcon code={0xf68c} />).container);
    expect(byName.textContent).toBe("\uf68c");
    expect(byCode.textContent).toBe("\uf68c");
  });

  it("uses the icon font at the given size and colour, defaulting to 24px and currentColor", () => {
    const plain = iconIn(render(<MdiIcon name="mdi:home" />).container);
    expect(plain.textContent).toBe("\uf2dc");
    expect(plain.style.fontFamily).toContain("Material Design Icons");
    expect(plain.style.fontSize).toBe("24px");
    // CSS keywords ignore case, so the comparison does too.
    expect(plain.style.color.toLowerCase()).toBe("currentcolor");
    const styled = iconIn(render(<MdiIcon code={0xf335} size={48} color="rgb(255, 0, 0)" />).container);
    expect(styled.textContent).toBe("\uf335");
    expect(styled.style.fontSize).toBe("48px");
    expect(styled.style.color).toBe("rgb(255, 0, 0)");
  });

  it("is labelled when titled and hidden from assistive technology otherwise", () => {
    render(<MdiIcon name="mdi:home" title="Home" />);
    expect(screen.getByRole("img", { name: "Home" })).toHaveTextContent("\uf2dc");
    // The titled icon is still mounted here, but lies outside this container.
    const plain = iconIn(render(<MdiIcon name="mdi:home" />).container);
    expect(plain).toHaveAttribute("aria-hidden", "true");
  });

  it("stays left-to-right and unmirrored inside a right-to-left layout", () => {
    const { container } = render(
      <div dir="rtl">
        <MdiIcon name="mdi:arrow-left" />
      </div>,
    );
    const span = iconIn(container);
    // The span's own `dir` overrides the inherited "rtl".
    expect(span).toHaveAttribute("dir", "ltr");
    expect(span.style.transform).toBe("");
  });
});
