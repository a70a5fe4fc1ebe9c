import Fullscreen from "@mui/icons-material/Fullscreen";
import Refresh from "@mui/icons-material/Refresh";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { Routes } from "../../../const/routes";
import { useOptionalNavigator } from "../../../navigator/navigator.widget";
import { ShowEntityPageEvent } from "../../../types/events";
import { main } from "../../../utils/event_bus.class";
import { useLatest } from "../../../utils/latest.hook";
import { useOncePerKey } from "../../../utils/once_per_key.hook";
import { redactSecrets } from "../../../utils/redaction";
import { entityConnection } from "../../entity_connection";
import { entityData } from "../../entity_data";
import { useEntityModel } from "../../entity_model.widget";
import type { EntityPart } from "../../entity_part";
import { EntityPicture } from "../../entity_picture.widget";
import { textRole } from "../../text_roles.widget";
import { CameraEntity } from "../camera_entity.class";
import { type CameraSource, failureMessage, loadCameraSource, streamRefused } from "../camera_stream_source";
import { type HlsPlayback, playHls } from "./hls_player";

/** The route of the full-screen camera page, opened with the argument "entityId". */
export const fullScreenRoute = Routes.fullScreen;

const DEFAULT_RATIO = 1.33;

type Load =
  { phase: "loading" } | { phase: "ready"; source: CameraSource } | { phase: "failed"; text: string };

/** A width-to-height ratio the box can take, else the default. */
export function usableRatio(width: number, height: number): number {
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : DEFAULT_RATIO;
}

/** The <video> of a live stream. */
function LiveVideo(props: {
  url: string;
  onFrame: (ratio: number) => void;
  onError: (text: string) => void;
  onRefused: () => void;
}) {
  const { url, onFrame, onError, onRefused } = props;
  const video = useRef<HTMLVideoElement>(null);
  const live = useLatest({ onFrame, onError, onRefused });
  // Playbacks of one <video> start one after another: a late stop of an earlier one must not end the next.
  const turn = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    let playback: HlsPlayback | undefined;
    let gone = false;
    turn.current = turn.current.then(async () => {
      if (gone) return;
      try {
        const started = await playHls(element, url, {
          onError: (text) => live.current.onError(text),
          onRefused: () => live.current.onRefused(),
        });
        if (gone) started.stop();
        else playback = started;
      } catch (error) {
        live.current.onError(failureMessage(error));
      }
    });
    return () => {
      gone = true;
      playback?.stop();
    };
  }, [url]);
  return (
    <video
      ref={video}
      muted
      autoPlay
      playsInline
      data-testid="camera-video"
      onLoadedData={(event) => {
        const v = event.currentTarget;
        live.current.onFrame(usableRatio(v.videoWidth, v.videoHeight));
      }}
      style={{ width: "100%", height: "100%", objectFit: "contain", display: "block", background: "#000" }}
    />
  );
}

/**
 * A camera's moving picture: the live stream in a <video> (HLS) or the motion-JPEG proxy in an <img>,
 * the camera's picture until the first frame, sized by the first frame's proportions. With controls it
 * sits on a card with refresh and full-screen buttons.
 */
export function CameraStreamView({ withControls }: { withControls: boolean }) {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  const navigator = useOptionalNavigator();
  const [load, setLoad] = useState<Load>({ phase: "loading" });
  const [generation, setGeneration] = useState(0);
  const [frame, setFrame] = useState(false);
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  const [streamError, setStreamError] = useState<string | undefined>(undefined);
  const camera = entity instanceof CameraEntity ? entity : undefined;

  // One load per generation; a load that ends after the view has gone or was refreshed changes nothing.
  useOncePerKey(generation, (isCurrent) => {
    if (!camera) return;
    const data = entityData();
    loadCameraSource(camera, {
      httpWebHost: entityConnection().httpWebHost,
      isComponentEnabled: (name) => data.isComponentEnabled(name),
      getCameraStream: (id) => data.getCameraStream(id),
    }).then(
      (source) => {
        if (isCurrent()) setLoad({ phase: "ready", source });
      },
      (error) => {
        if (isCurrent()) setLoad({ phase: "failed", text: failureMessage(error) });
      },
    );
  });

  if (!camera) return null;
  const loaded = load.phase === "ready";
  const firstFrame = (next: number) => {
    setRatio(next);
    setFrame(true);
  };
  const refresh = () => {
    setLoad({ phase: "loading" });
    setFrame(false);
    setStreamError(undefined);
    setGeneration((n) => n + 1);
  };
  const fullScreen = () => {
    if (!navigator) return;
    const entityId = camera.entityId;
    void navigator.replace(fullScreenRoute, { entityId }).then(() => {
      main.eventBus.fire(new ShowEntityPageEvent(entityId));
    });
  };
  const failure = load.phase === "failed" ? load.text : streamError;

  const screen = (
    <div
      style={{ position: "relative", width: "100%", aspectRatio: String(ratio), overflow: "hidden" }}
      data-testid="camera-screen"
      data-ratio={ratio}
    >
      {!frame && (
        <div style={{ position: "absolute", inset: 0 }}>
          <EntityPicture fit="contain" />
        </div>
      )}
      {load.phase === "ready" && (
        <div style={{ position: "absolute", inset: 0, opacity: frame ? 1 : 0 }}>
          {load.source.kind === "hls" ? (
            <LiveVideo
              url={load.source.url}
              onFrame={firstFrame}
              onError={setStreamError}
              onRefused={() => {
                // Stopped like a failed load: the picture again, and refresh to try anew.
                setFrame(false);
                setLoad({ phase: "failed", text: streamRefused() });
              }}
            />
          ) : (
            <img
              src={load.source.url}
              alt=""
              data-testid="camera-mjpeg"
              onLoad={(event) => {
                const img = event.currentTarget;
                if (!frame) firstFrame(usableRatio(img.naturalWidth, img.naturalHeight));
              }}
              onError={() => setStreamError("The camera's picture stream could not be loaded")}
              style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          )}
        </div>
      )}
      {failure !== undefined && (
        <div
          role="alert"
          data-testid="camera-error"
          style={{
            ...textRole(theme, "caption"),
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: "4px 8px",
            color: "#fff",
            background: "rgba(0, 0, 0, 0.6)",
          }}
        >
          {/* Any camera's token or a tokenised address in a failure stays off the screen. */}
          {redactSecrets(failure)}
        </div>
      )}
    </div>
  );
  if (!withControls) return screen;
  const accent = theme.palette.secondary.main;
  return (
    <div style={{ margin: "8px 16px" }} data-testid="camera-card">
      <div style={{ borderRadius: 4, overflow: "hidden", boxShadow: theme.shadows[2] }}>
        {screen}
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          {/* A failed load may be tried again at once; nothing stays stuck on the picture. */}
          <IconButton aria-label="Refresh" disabled={!loaded && failure === undefined} onClick={refresh}>
            <Refresh style={{ fontSize: 40, color: !loaded && failure === undefined ? undefined : accent }} />
          </IconButton>
          <IconButton aria-label="Full screen" disabled={!loaded} onClick={fullScreen}>
            <Fullscreen style={{ fontSize: 40, color: loaded ? accent : undefined }} />
          </IconButton>
        </div>
      </div>
    </div>
  );
}

/** Draws the camera part of the entity page. */
export function CameraStreamPartWidget({ part }: { part: EntityPart }) {
  return <CameraStreamView withControls={part.kind === "cameraStream" ? part.withControls : true} />;
}
