import IconButton from "@mui/material/IconButton";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { sendServiceCall } from "../../entity_connection";
import { useEntityElement } from "../../entity_element_model.widget";
import type { EntityWrapper } from "../../entity_wrapper.class";
import { CoverEntity } from "../cover_entity.class";

export interface CoverButton {
  icon: string;
  service: string;
  label: string;
  enabled: boolean;
}

/** One slot of a fixed row of cover buttons: a button, or none for an empty slot of its width. */
export type CoverSlot = CoverButton | undefined;

/** The row's three slots: open, stop, close. */
export function coverRowSlots(cover: CoverEntity): CoverSlot[] {
  return [
    cover.supportOpen
      ? { icon: "mdi:arrow-up", service: "open_cover", label: "Open", enabled: cover.canBeOpened }
      : undefined,
    cover.supportStop ? { icon: "mdi:stop", service: "stop_cover", label: "Stop", enabled: true } : undefined,
    cover.supportClose
      ? { icon: "mdi:arrow-down", service: "close_cover", label: "Close", enabled: cover.canBeClosed }
      : undefined,
  ];
}

const SLOT = 48;
// The icon's own size: a slot narrows no further.
const NARROWEST_SLOT = 28;
// In a narrow cell the slots narrow together, keeping their places, and only then wrap: none is clipped.
const slotStyle = (count: number) =>
  ({
    width: SLOT,
    maxWidth: `calc(100% / ${count})`,
    minWidth: NARROWEST_SLOT,
    flex: "none",
    height: SLOT,
    padding: 0,
  }) as const;

/** A row of fixed slots of icon buttons; a missing feature keeps an empty slot 48 px wide. */
export function CoverButtonRow({ cover, slots }: { cover: CoverEntity; slots: CoverSlot[] }) {
  const style = slotStyle(slots.length);
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "flex-end",
        alignItems: "center",
        flex: `0 1 ${slots.length * SLOT}px`,
        minWidth: `min(${slots.length * NARROWEST_SLOT}px, 100%)`,
        maxWidth: "100%",
      }}
    >
      {slots.map((slot, index) =>
        slot ? (
          <IconButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed places.
            key={index}
            aria-label={slot.label}
            disabled={!slot.enabled}
            onClick={() =>
              sendServiceCall({
                domain: cover.domain ?? "cover",
                service: slot.service,
                entityId: cover.entityId,
              })
            }
            style={style}
          >
            <MdiIcon name={slot.icon} size={28} />
          </IconButton>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed places.
          <div key={index} style={style} />
        ),
      )}
    </div>
  );
}

// What the row's buttons depend on, as one value.
const rowKey = (wrapper: EntityWrapper): string => {
  const cover = wrapper.entity;
  if (!(cover instanceof CoverEntity)) return "";
  return coverRowSlots(cover)
    .map((slot) => (slot ? (slot.enabled ? "1" : "0") : "-"))
    .join("");
};

/** The open, stop and close buttons of a cover's row. */
export function CoverStateWidget() {
  const { model } = useEntityElement(rowKey);
  const cover = model.entityWrapper.entity;
  if (!(cover instanceof CoverEntity)) return null;
  return <CoverButtonRow cover={cover} slots={coverRowSlots(cover)} />;
}
