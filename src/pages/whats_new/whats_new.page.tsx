import { Box } from "@mui/material";
import { type ReactNode, useCallback } from "react";
import { MarkdownBody } from "../../cards/widgets/markdown_body.widget";
import { useRoute } from "../../navigator/navigator.widget";
import type { HttpClient } from "../../platform/http_client";
import { platform } from "../../platform/platform";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";
import { usePageLoad } from "../widgets/page_loading.hook";
import { PageLoadingError, PageLoadingIndicator } from "../widgets/page_loading.widget";
import { PageTopBar } from "../widgets/page_top_bar.widget";

export const changelogError = "Can't load changelog";

/** The release notes on the product's site: a build setting, by default the site the app is served from. */
export function releaseNotesUrl(): string {
  const configured = (import.meta.env?.VITE_SITE_URL as string | undefined)?.replace(/\/+$/, "");
  const base = configured
    ? `${configured}/`
    : new URL(import.meta.env?.BASE_URL ?? "/", window.location.href).href;
  return new URL("service/whats_new_1.0.0.md", base).href;
}

/** The release notes' text; any status but 200, an empty document or no reply at all is a failure. */
async function loadNotes(http: HttpClient, url: string): Promise<string> {
  try {
    // Without headers; a reply that names no charset is Latin-1.
    const reply = await http.get(url, {}, { defaultCharset: "latin1" });
    if (reply.statusCode === 200 && reply.body !== "") return reply.body;
  } catch (error) {
    Logger.d(`Release notes: ${errorText(error)}`);
  }
  throw new Error(changelogError);
}

/** The release notes, downloaded anew at every opening and refresh. */
export function WhatsNewPageBody(props: { http: HttpClient; url: string; onBack: () => void }) {
  const { http, url } = props;
  const load = useCallback(() => loadNotes(http, url), [http, url]);
  const page = usePageLoad(load);

  let body: ReactNode;
  if (page.status === "failed") body = <PageLoadingError errorText={changelogError} />;
  else if (page.status === "loading") body = <PageLoadingIndicator />;
  else {
    body = (
      <Box sx={{ p: 2 }} data-testid="whats-new-notes">
        <MarkdownBody content={page.data} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <PageTopBar title="What's new" onBack={props.onBack} onRefresh={page.reload} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}

/** The route "/whats-new". */
export function WhatsNewPage() {
  const route = useRoute();
  return <WhatsNewPageBody http={platform().http} url={releaseNotesUrl()} onBack={() => route.close()} />;
}
