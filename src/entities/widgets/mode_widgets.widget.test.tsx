// @vitest-environment happy-dom

import { createTheme, ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ModeSelectorWidget } from "./mode_selector.widget";
import { ModeSwitchWidget } from "./mode_switch.widget";
import { TemperatureControlWidget } from "./temperature_control.widget";

// Each row of the selector test renders a combobox named "Swing mode" into the same document; one
// left over from an earlier row would make `getByRole` fail on two matches.
afterEach(cleanup);

describe("the mode selector", () => {
  // The rows are no value, a value outside `options`, and a value that is one of them; only the
  // last shows as itself, the others give way to the hint made from the caption.
  it.each([
    [undefined, "Select swing mode"],
    ["diagonal", "Select swing mode"],
    ["both", "both"],
  ])("value %s shows %s; a choice goes to the caller", async (value, face) => {
    const chosen: string[] = [];
    render(
      <ModeSelectorWidget
        caption="Swing mode"
        options={["off", "both"]}
        value={value}
        onChange={(option) => chosen.push(option)}
      />,
    );
    const box = screen.getByRole("combobox", { name: "Swing mode" });
    expect(box.textContent).toBe(face);
    // MUI's select opens on mouse down, not on click, and its options exist only once the menu is
    // open, so the next step waits for them.
    fireEvent.mouseDown(box);
    fireEvent.click(await screen.findByRole("option", { name: "off" }));
    expect(chosen).toEqual(["off"]);
    // The caller shows the choice by painting the selector again.
    expect(screen.getByRole("combobox", { name: "Swing mode" }).textContent).toBe(face);
  });

  it("an empty list is disabled and shows the hint", () => {
    render(<ModeSelectorWidget caption="Fan mode" options={[]} value="auto" onChange={() => {}} />);
    const box = screen.getByRole("combobox", { name: "Fan mode" });
    expect(box.textContent).toBe("Select fan mode");
    // The combobox is not a native form control, so its disabled state is read from the ARIA
    // attribute.
    expect(box.getAttribute("aria-disabled")).toBe("true");
  });
});

describe("the mode switch and the temperature control", () => {
  it("a switch without a value shows off, and flipping it reports on", () => {
    const flips: boolean[] = [];
    render(
      <ModeSwitchWidget
        caption="Oscillate"
        value={undefined}
        expandCaption={false}
        onChange={(on) => flips.push(on)}
      />,
    );
    // The widget puts the "switch" role on the input element itself, so the cast holds and
    // `checked` can be read.
    const input = screen.getByRole("switch", { name: "Oscillate" }) as HTMLInputElement;
    expect(input.checked).toBe(false);
    fireEvent.click(input);
    expect(flips).toEqual([true]);
  });

  it.each([
    [21, "21.0"],
    [21.25, "21.25"],
    [-0.5, "-0.5"],
  ])("%d shows as %s; its buttons only report", (value, text) => {
    let ups = 0;
    render(<TemperatureControlWidget value={value} active={false} onInc={() => ups++} onDec={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Temperature up" }));
    fireEvent.click(screen.getByRole("button", { name: "Temperature up" }));
    // `value` stays the same across both clicks, so two calls and an unchanged text show that the
    // widget keeps no temperature of its own.
    expect(ups).toBe(2);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("draws a value waiting to be sent in Headline 3, any other in Headline 4", () => {
    const theme = createTheme();
    const size = (active: boolean) => {
      const view = render(
        <ThemeProvider theme={theme}>
          <TemperatureControlWidget value={21} active={active} onInc={() => {}} onDec={() => {}} />
        </ThemeProvider>,
      );
      const text = view.getByText("21.0");
      const shown = [text.style.fontSize, text.getAttribute("data-active")];
      // Without this the second call would find two "21.0" texts and `getByText` would fail.
      view.unmount();
      return shown;
    };
    expect(size(true)).toEqual([String(theme.typography.h3.fontSize), "true"]);
    expect(size(false)).toEqual([String(theme.typography.h4.fontSize), "false"]);
  });
});
