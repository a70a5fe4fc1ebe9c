/*
 * Asks the server for its ZHA devices over the socket connection and shows one card for each
 * record. The reply is narrowed to a list of records inside the load, so the drawing code meets
 * either a load state or an array, never a raw reply. usePageLoad holds that state, and the top
 * bar's refresh button starts the load again. The page body takes its source as a prop, while the
 * route component supplies the shared connection and the way back.
 */
import { Box, Paper, Typography } from "@mui/material";
import { type ReactNode, useCallback } from "react";
import { CardHeader } from "../../cards/widgets/card_header.widget";
import { ConnectionManager } from "../../managers/connection.manager";
import { useRoute } from "../../navigator/navigator.widget";
import { usePageLoad } from "../widgets/page_loading.hook";
import { PageLoadingError, PageLoadingIndicator } from "../widgets/page_loading.widget";
import { PageTopBar } from "../widgets/page_top_bar.widget";
import { zhaDeviceRecords, zhaDeviceTexts } from "./zha_devices";

/** What the page asks of the connection; `ConnectionManager` is one. */
export interface ZhaSource {
  /**
   * The reply is unknown on purpose: its shape is checked by zhaDeviceRecords. A rejection becomes
   * the page's failed state.
   */
  sendSocketMessage(request: { type: string }): Promise<unknown>;
}

/**
 * Draws texts that zhaDeviceTexts has already made printable, so a record without a model still
 * shows "model: null" instead of a gap.
 */
function DeviceCard({ record }: { record: Record<string, unknown> }) {
  const texts = zhaDeviceTexts(record);
  return (
    <Paper sx={{ m: 1, pb: 1.5 }} data-testid="zha-device">
      <CardHeader name={texts.ieee} subtitle={texts.manufacturer} emptyPadding={0} />
      <Box sx={{ px: 2, display: "flex", flexDirection: "column", gap: 0.5, overflowWrap: "anywhere" }}>
        <Typography variant="body1">{texts.deviceType}</Typography>
        <Typography variant="body2">{`model: ${texts.model}`}</Typography>
        <Typography variant="body2">{`offline: ${texts.offline}`}</Typography>
        <Typography variant="body2">{`neighbours: ${texts.neighbours}`}</Typography>
        <Typography variant="caption" component="p">{`raw: ${texts.raw}`}</Typography>
      </Box>
    </Paper>
  );
}

/** The ZHA device list, loaded anew at every opening and refresh. */
export function ZhaPageBody({ source, onBack }: { source: ZhaSource; onBack: () => void }) {
  // Passing the reply through zhaDeviceRecords here means a malformed reply loads as an empty list
  // and ends in "No devices".
  const load = useCallback(
    () => source.sendSocketMessage({ type: "zha_map/devices" }).then(zhaDeviceRecords),
    [source],
  );
  const page = usePageLoad(load);

  // The failed and loading cases come first because page.data exists only on a loaded page; the
  // later branches rely on that narrowing.
  let body: ReactNode;
  if (page.status === "failed") body = <PageLoadingError errorText={page.errorText} />;
  else if (page.status === "loading") body = <PageLoadingIndicator />;
  // An empty network is said as such rather than left spinning.
  else if (page.data.length === 0) {
    body = (
      <Typography variant="subtitle2" role="status" sx={{ textAlign: "center", p: 3 }}>
        No devices
      </Typography>
    );
  } else
    body = page.data.map((record, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the cards keep no state and each reply replaces the list
      <DeviceCard key={index} record={record} />
    ));
  // The column fills at least the window's height and grows with a longer list.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100vh" }}>
      <PageTopBar title="ZHA" onBack={onBack} onRefresh={page.reload} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}

/** The route "/verano_zha". */
export function ZhaPage() {
  // Closing this route is what the back arrow does.
  const route = useRoute();
  return <ZhaPageBody source={ConnectionManager.instance()} onBack={() => route.close()} />;
}
