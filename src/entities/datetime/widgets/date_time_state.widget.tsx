/*
 * Shows an input_datetime value as a button and leads the user through one or two pickers to a
 * single service call. A tap sets `picking` to the first mode the entity has. Each accepted picker
 * then either moves `picking` on to the time step or clears it and sends, while a dismissal clears
 * it and sends nothing. A chosen date waits in `picking` until the time is known, so a date and
 * time go out together.
 */
import { useTheme } from "@mui/material/styles";
import { lazy, Suspense, useState } from "react";
import { Logger } from "../../../utils/logger";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { rowClasses } from "../../row_classes";
import { DateTimeEntity, serviceDateText, timeText } from "../date_time_entity.class";

const PickerDialog = lazy(() => import("./date_time_picker_dialog.widget"));

/**
 * `date` is filled only when a date step came before the time step; a time step without it belongs
 * to an entity that had no date when tapped.
 */
type Picking = { mode: "date" | "time"; date?: string } | undefined;

/** The date and time texts the service receives for picked values. */
export function setDateTimeData(date: Date | undefined, time: Date | undefined): Record<string, string> {
  const data: Record<string, string> = {};
  if (date) data.date = serviceDateText(date);
  if (time) data.time = timeText(time.getHours(), time.getMinutes());
  return data;
}

/** The value of an input_datetime as text; a tap opens the date picker, then the time picker, and sends. */
export function DateTimeStateWidget() {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  const [picking, setPicking] = useState<Picking>(undefined);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!(entity instanceof DateTimeEntity)) return null;

  const send = (data: Record<string, string>) =>
    sendServiceCall({
      domain: entity.domain ?? "input_datetime",
      service: "set_datetime",
      entityId: entity.entityId,
      data,
    });
  const tap = () => {
    if (entity.hasDate) setPicking({ mode: "date" });
    else if (entity.hasTime) setPicking({ mode: "time" });
    else Logger.w(`${entity.entityId} has no date and no time`);
  };
  const picked = (value: Date) => {
    if (picking?.mode === "date") {
      // Only the text of the date is kept, so the day inside the later time value never reaches
      // the service.
      const date = setDateTimeData(value, undefined).date;
      // "has_time" is read again: the entity may have changed while the picker was open.
      if (entity.attributes.has_time === true) setPicking({ mode: "time", date });
      else {
        setPicking(undefined);
        send({ date });
      }
      return;
    }
    setPicking(undefined);
    const data = setDateTimeData(undefined, value);
    // With "2021-01-05" held and 07:30 picked, this sends both date and time; with no date held,
    // only { time: "07:30" }.
    send(picking?.date === undefined ? data : { date: picking.date, ...data });
  };
  return (
    <>
      <button
        type="button"
        data-own-gesture
        className={rowClasses(theme).state}
        data-testid="entity-state"
        style={{
          cursor: "pointer",
          whiteSpace: "pre-wrap",
          background: "none",
          border: 0,
          padding: 0,
          font: "inherit",
        }}
        onClick={tap}
      >
        {entity.formattedState}
      </button>
      {picking && (
        <Suspense fallback={null}>
          <PickerDialog
            key={picking.mode}
            mode={picking.mode}
            initial={entity.dateTimeState}
            onPick={picked}
            onDismiss={() => setPicking(undefined)}
          />
        </Suspense>
      )}
    </>
  );
}
