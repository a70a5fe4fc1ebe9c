/*
 * Draws the media card: a picture or a movie icon, text lines laid over it, a progress bar along
 * the bottom edge and the playback row below. mediaStateLines chooses the texts from the entity
 * and tags each with a kind, which the widget turns into a style, a key and a test id. The set of
 * quiet states steers two things at once: the state is written out as a line, and the picture
 * gives way to the icon.
 */
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { VeranoTheme } from "../../../managers/verano_theme.manager";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";
import { MediaPlayerPlaybackControls } from "./media_player_playback_controls.widget";
import { MediaPlayerProgressBar } from "./media_player_progress_bar.widget";

const QUIET_STATES: ReadonlySet<string> = new Set(["off", "unavailable", "idle"]);

/** The lines over the artwork: name, a quiet state, the title, and the artist or app. */
export function mediaStateLines(entity: MediaPlayerEntity): { text: string; kind: string }[] {
  const a = entity.attributes;
  // Null counts as absent like undefined, but an empty string counts as present.
  const present = (name: string) => a[name] !== undefined && a[name] !== null;
  const lines = [{ text: entity.displayName, kind: "name" }];
  if (QUIET_STATES.has(entity.state)) lines.push({ text: entity.state, kind: "state" });
  if (present("media_title")) lines.push({ text: entity.getAttribute("media_title"), kind: "title" });
  // Music without an artist falls through to the app name, and an artist on anything but music is
  // passed over. At most one "by" line results, which keeps the kinds unique, as their use as
  // React keys needs.
  if (a.media_content_type === "music" && present("media_artist")) {
    lines.push({ text: entity.getAttribute("media_artist"), kind: "by" });
  } else if (present("app_name")) lines.push({ text: entity.getAttribute("app_name"), kind: "by" });
  return lines;
}

function Artwork({ entity }: { entity: MediaPlayerEntity }) {
  const theme = useTheme();
  // Keeps the address that failed instead of a yes or no, so a new picture is tried at once
  // without a reset, while the failed one is not requested again on each draw.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const picture = entity.entityPicture;
  if (picture && !QUIET_STATES.has(entity.state) && failed !== picture) {
    return (
      <div style={{ background: "#000", display: "flex", justifyContent: "center" }}>
        <img
          src={picture}
          alt=""
          onError={() => setFailed(picture)}
          style={{ height: 240, maxWidth: "100%", objectFit: "contain", display: "block" }}
        />
      </div>
    );
  }
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <MdiIcon
        name="mdi:movie"
        size={150}
        color={VeranoTheme.instance().getColorByEntityState(entity.state, theme)}
      />
    </div>
  );
}

/** The media control card's body: artwork, the titles over it, the progress line and the playback row. */
export function MediaPlayerWidget() {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  if (!(entity instanceof MediaPlayerEntity)) return null;
  const body = textRole(theme, "body1");
  // The sizes below are sums, so a number is needed: "16px" gives 16, and the title then gets 22.
  // A text that does not parse, or 0, falls back to 14.
  const size = Number.parseFloat(String(body.fontSize ?? 14)) || 14;
  const styleOf = (kind: string) => {
    const base = { ...body, color: "#fff", margin: 0 };
    if (kind === "state" || kind === "by") return { ...base, fontSize: size + 4 };
    // The title keeps to one line and is cut with an ellipsis; the other kinds may wrap.
    if (kind === "title") {
      return {
        ...base,
        fontSize: size + 6,
        fontWeight: 900,
        whiteSpace: "nowrap" as const,
        overflow: "hidden",
        textOverflow: "ellipsis",
      };
    }
    return base;
  };
  // The text panel and the progress bar are both pinned to the bottom edge. The bar comes later in
  // the tree, so it is painted over the panel, whose bottom padding keeps the text above it.
  return (
    <div data-testid="media-player-widget">
      <div style={{ position: "relative" }}>
        <Artwork entity={entity} />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            background: "rgba(0, 0, 0, 0.45)",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            padding: "8px 12px 12px",
          }}
        >
          {mediaStateLines(entity).map((line) => (
            <p key={line.kind} style={styleOf(line.kind)} data-testid={`media-${line.kind}`}>
              {line.text}
            </p>
          ))}
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <MediaPlayerProgressBar />
        </div>
      </div>
      <MediaPlayerPlaybackControls showMenu />
    </div>
  );
}
