/*
 * Lets the user send a media address to a media player, optionally moving playback away from
 * another one. loadPlayers turns the shared entity data into either a waiting or error result or a
 * list of players, and the page reloads it after a data refresh but only redraws on a player's
 * state change. A tap on a row runs playMedia, which validates, closes the page, sends the service
 * calls and then asks for the player's own page. The source player travels through
 * sendFromPlayerId in the shared entity data, which is set before the page opens and cleared
 * whenever it closes.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { CardHeader } from "../../cards/widgets/card_header.widget";
import { type RouteArgs, routeArgText } from "../../const/routes";
import { DefaultEntityContainer } from "../../entities/default_entity_container.widget";
import type { Entity } from "../../entities/entity.class";
import { sendServiceCall } from "../../entities/entity_connection";
import { entityData } from "../../entities/entity_data";
import { EntityModel } from "../../entities/entity_model.widget";
import { EntityWrapper } from "../../entities/entity_wrapper.class";
import { textRole } from "../../entities/text_roles.widget";
import { useRoute } from "../../navigator/navigator.widget";
import { RefreshDataFinishedEvent, ShowEntityPageEvent, StateChangedEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { Launcher, linkBlue } from "../../utils/launcher";
import { Logger } from "../../utils/logger";
import { PageLoadingError, PageLoadingIndicator } from "../widgets/page_loading.widget";

/** The server documentation's page on the media extractor. */
export const mediaExtractorHelpUrl = "https://www.home-assistant.io/components/media_extractor/";

/**
 * The order shows in the drop-down, and the first entry is the default when the page is opened
 * without a type.
 */
const CONTENT_TYPES: readonly string[] = ["movie", "video", "music", "image", "image/jpg", "playlist"];
/**
 * Reducer for a counter whose value is never read: a changed number is enough to make React render
 * again.
 */
const bump = (n: number) => n + 1;

/** The content types offered and the one selected for a page opened with `type`. */
export function contentTypesFor(type: string): { types: string[]; selected: string } {
  // The list is copied in each branch, so a caller that changes its result cannot alter the shared
  // constant.
  if (type === "") return { types: [...CONTENT_TYPES], selected: CONTENT_TYPES[0] };
  if (CONTENT_TYPES.includes(type)) return { types: [...CONTENT_TYPES], selected: type };
  // An unknown type is put first so that the selected value is present among the options. For
  // audio/mp3 that gives seven entries with audio/mp3 leading and selected.
  return { types: [type, ...CONTENT_TYPES], selected: type };
}

/**
 * When loaded is false, an empty error means the data has not arrived yet and a non-empty one is
 * the message to show. The players and the extractor flag exist only on the loaded form, so the
 * type checker forces callers to test loaded first.
 */
type Players = { loaded: false; error: string } | { loaded: true; players: Entity[]; extractor: boolean };

function loadPlayers(): Players {
  const data = entityData();
  // Missing data is a wait, not an error: the empty text selects the loading indicator, and the
  // refresh event triggers another try.
  if (data.isNoEntities || !data.entities) return { loaded: false, error: "" };
  const players = data.entities.getByDomains({ includeDomains: ["media_player"] });
  if (players.length === 0) return { loaded: false, error: "Looks like you don't have any media player" };
  // The extractor flag is a snapshot taken with the list; it changes only when the players are
  // loaded again.
  return { loaded: true, players, extractor: data.isComponentEnabled("media_extractor") };
}

function PlayerRow({ entity, onTap }: { entity: Entity; onTap: () => void }) {
  // The wrapper is kept across redraws and rebuilt only when the row is given a different Entity
  // object.
  const wrapper = useMemo(() => new EntityWrapper({ entity }), [entity]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's name is a button for keyboards.
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the target on a touch screen.
    <div
      onClick={onTap}
      style={{ cursor: "pointer", padding: "4px 16px" }}
      data-testid={`play-on-${entity.entityId}`}
    >
      <EntityModel entityWrapper={wrapper} handleTap={false}>
        <DefaultEntityContainer />
      </EntityModel>
    </div>
  );
}

/** Sends a media address to a player the user taps; closes itself and opens that player's page. */
export function PlayMediaPage({ args }: { args: RouteArgs | undefined }) {
  const theme = useTheme();
  const route = useRoute();
  // Forces a redraw without changing the list, for updates that touch entities already held in
  // state.
  const [, repaint] = useReducer(bump, 0);
  // The ref keeps the first result for the page's lifetime, so an unknown type stays in the
  // options even after the user picks another one.
  const initial = useRef(contentTypesFor(routeArgText(args, "type")));
  // Held in a ref because nothing on screen depends on it while typing: the text field keeps its
  // own value, starting from defaultValue, and playMedia reads the latest text at the tap.
  const mediaUrl = useRef(routeArgText(args, "url"));
  const [contentType, setContentType] = useState(initial.current.selected);
  const [useExtractor, setUseExtractor] = useState(false);
  // Empty means no message. Once set, the text stays until another refused tap replaces it or the
  // page closes.
  const [validation, setValidation] = useState("");
  // The function itself is passed, so the load runs on the first render only.
  const [players, setPlayers] = useState<Players>(loadPlayers);

  // Subscribes once per mount. The empty dependency list is enough because the handlers use only
  // repaint, setPlayers and module functions, none of which go stale. The stop functions are
  // gathered so that unmounting ends both subscriptions.
  useEffect(() => {
    const stops = [
      main.eventBus.on(StateChangedEvent, (event) => {
        // Matches the text anywhere in the id, so sensor.media_player_count also causes a redraw,
        // while light.lamp does not.
        if (!event.entityId.includes("media_player")) return;
        Logger.d(`State change event handled by play media page: ${event.entityId}`);
        repaint();
      }),
      main.eventBus.on(RefreshDataFinishedEvent, () => setPlayers(loadPlayers())),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
  // Leaving without a choice keeps the player the media was to move from playing.
  useEffect(
    () =>
      route.onClose(() => {
        // Runs on any close of the route, including the one playMedia makes itself, which is why
        // playMedia copies the mark before closing.
        entityData().sendFromPlayerId = undefined;
      }),
    [route],
  );

  const close = () => route.close();
  // Handles a tap on a player. Both checks come before any side effect, so a refused tap leaves
  // the page open, sends nothing and keeps the source mark for the next attempt.
  const playMedia = (player: Entity) => {
    if (mediaUrl.current === "") {
      setValidation("Media url must be specified");
      return;
    }
    // In these two states the player is refused; others, such as off, are accepted, so a player
    // that is switched off can still be chosen.
    if (player.state === "unavailable" || player.state === "unknown") {
      setValidation(`${player.displayName} is not available`);
      return;
    }
    const data = entityData();
    // Has to be read before close, whose handler clears the field. Read afterwards it would be
    // undefined and the old player would never be switched off.
    const from = data.sendFromPlayerId;
    close();
    // The switch changes only the domain; service, target and data are the same for the extractor
    // and for a direct call.
    sendServiceCall({
      domain: useExtractor ? "media_extractor" : "media_player",
      service: "play_media",
      entityId: player.entityId,
      data: { media_content_id: mediaUrl.current, media_content_type: contentType },
    });
    data.sendToPlayerId = player.entityId;
    // Skipped when there was no source or when the user chose the source itself, since turning it
    // off would stop what was just started. The domain is the part before the dot: media_player.tv
    // gives media_player.
    if (from !== undefined && from !== player.entityId) {
      sendServiceCall({ domain: from.split(".")[0], service: "turn_off", entityId: from });
    }
    data.sendFromPlayerId = undefined;
    // Fired after close, so the player's page is requested once this one has left the navigator
    // and does not end up beneath it.
    main.eventBus.fire(new ShowEntityPageEvent(player.entityId));
  };

  // The app bar is drawn in all three cases below, so Back works while loading and after an error
  // too.
  let body: React.ReactNode;
  if (!players.loaded) {
    body = players.error === "" ? <PageLoadingIndicator /> : <PageLoadingError errorText={players.error} />;
  } else {
    body = (
      <div style={{ display: "flex", flexDirection: "column", overflowY: "auto", paddingBottom: 16 }}>
        <CardHeader name="Media:" />
        <div style={{ padding: "0 16px", display: "flex", flexDirection: "column", gap: 8 }}>
          <TextField
            label="Media url"
            variant="standard"
            multiline
            minRows={1}
            maxRows={5}
            defaultValue={mediaUrl.current}
            onChange={(event) => {
              // Writing to the ref does not render, so a validation message already shown stays
              // put while the user types.
              mediaUrl.current = event.target.value;
            }}
          />
          {validation !== "" && (
            <span role="alert" style={{ ...textRole(theme, "body1"), color: theme.palette.error.main }}>
              {validation}
            </span>
          )}
          <TextField
            select
            fullWidth
            variant="standard"
            value={contentType}
            onChange={(event) => setContentType(event.target.value)}
            slotProps={{ htmlInput: { "aria-label": "Content type" } }}
          >
            {initial.current.types.map((type) => (
              <MenuItem key={type} value={type}>
                {type}
              </MenuItem>
            ))}
          </TextField>
          {players.extractor ? (
            <div style={{ display: "flex", alignItems: "center" }}>
              <span style={{ flex: "1 1 0" }}>Use media extractor</span>
              <Switch
                checked={useExtractor}
                onChange={(_, checked) => setUseExtractor(checked)}
                slotProps={{ input: { "aria-label": "Use media extractor" } }}
              />
            </div>
          ) : (
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span>You can use media extractor here</span>
              <button
                type="button"
                onClick={() => void Launcher.launchURLInCustomTab(mediaExtractorHelpUrl)}
                style={{
                  ...textRole(theme, "body1"),
                  color: linkBlue,
                  textDecoration: "underline",
                  background: "none",
                  border: 0,
                  padding: 0,
                  cursor: "pointer",
                }}
              >
                How?
              </button>
            </div>
          )}
        </div>
        <CardHeader name="Play on:" />
        {players.players.map((player) => (
          <PlayerRow key={player.entityId} entity={player} onTap={() => playMedia(player)} />
        ))}
      </div>
    );
  }
  return (
    <div
      style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
      data-testid="play-media-page"
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ color: "inherit", flex: 1 }}>
            Play media
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </div>
  );
}
