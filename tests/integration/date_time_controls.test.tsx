// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { DateTimeEntity } from "../../src/entities/datetime/date_time_entity.class";
import { renderRowState, usePageControls } from "./page_controls_helpers";

describe("date and time rows against the test server", () => {
  const { h, live, calls } = usePageControls();

  // Renders the row of one entity and returns the entity for later checks. Given attributes are
  // laid over those on the server, with the state text kept, and this happens before live() so
  // that the entity is loaded with them.
  async function row(id: string, attributes?: Record<string, unknown>): Promise<DateTimeEntity> {
    if (attributes)
      h.server.setState(id, h.server.getState(id)?.state ?? "", {
        ...h.server.getState(id)?.attributes,
        ...attributes,
      });
    const entity = (await live()).get(id) as DateTimeEntity;
    renderRowState(entity);
    return entity;
  }
  // The pickers load on the first tap, which a busy machine can take a few seconds for.
  const picker = (mode: "date" | "time") => screen.findByTestId(`${mode}-picker`, {}, { timeout: 10_000 });
  const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 10_000 });
  // A string name must match in full, so "2" does not find "20" or "21".
  const day = (dialog: HTMLElement, name: string) => within(dialog).getByRole("gridcell", { name });

  it("a date picked, then the time picker dismissed, sends nothing; picked both, sends both", async () => {
    const entity = await row("input_datetime.next_appointment");
    fireEvent.click(screen.getByTestId("entity-state"));
    let dates = await picker("date");
    fireEvent.click(day(dates, "20"));
    fireEvent.click(within(dates).getByRole("button", { name: "OK" }));
    const times = await picker("time");
    fireEvent.click(within(times).getByRole("button", { name: "Cancel" }));
    await closed();
    // OK in the date picker only leads on to the time picker; the date chosen there is dropped
    // when the second step is cancelled.
    expect(calls()).toEqual([]);

    fireEvent.click(screen.getByTestId("entity-state"));
    dates = await picker("date");
    // A different day from the cancelled round, so a leftover 20 would show up in the call.
    fireEvent.click(day(dates, "21"));
    fireEvent.click(within(dates).getByRole("button", { name: "OK" }));
    fireEvent.click(within(await picker("time")).getByRole("button", { name: "OK" }));
    // The time picker is confirmed unchanged, so 14:15 is the time it opened with. The call
    // carries it without seconds, while the state has them.
    await waitFor(() => expect(entity.state).toBe("2024-06-21 14:15:00"), { timeout: 10_000 });
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "input_datetime.next_appointment", date: "2024-06-21", time: "14:15" },
    ]);
  });

  it("the date picker dismissed sends nothing and opens no time picker", async () => {
    await row("input_datetime.next_appointment");
    fireEvent.click(screen.getByTestId("entity-state"));
    fireEvent.click(within(await picker("date")).getByRole("button", { name: "Cancel" }));
    // Passes only when no dialog is on screen, so a time picker opened in place of the date picker
    // would hold it up.
    await closed();
    expect(calls()).toEqual([]);
  });

  it.each([2037, 2040])("the last date offered is 1 January 2037, also for an entity in %d", async (year) => {
    await row("input_datetime.holiday_start", { year, month: 1, day: 1 });
    fireEvent.click(screen.getByTestId("entity-state"));
    const dates = await picker("date");
    expect(within(dates).getByText("January 2037")).toBeTruthy();
    // For 2037 the entity's own date is the last one allowed. For 2040 it lies beyond the limit,
    // and the picker must still open on January 2037, with day 1 enabled and day 2 not.
    expect([day(dates, "1"), day(dates, "2")].map((cell) => cell.hasAttribute("disabled"))).toEqual([
      false,
      true,
    ]);
    expect(
      within(dates)
        .getByRole("button", { name: /next month/i })
        .hasAttribute("disabled"),
    ).toBe(true);
  });
});
