import { Box } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { MarkdownBody } from "../../cards/widgets/markdown_body.widget";
import { useRoute } from "../../navigator/navigator.widget";
import type { HttpClient } from "../../platform/http_client";
import { platform } from "../../platform/platform";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";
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

type NotesState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly errorText: string }
  | { readonly kind: "shown"; readonly markdown: string };

/** The release notes, downloaded anew at every opening and refresh. */
export function WhatsNewPageBody(props: { http: HttpClient; url: string; onBack: () => void }) {
  const { http, url } = props;
  const [state, setState] = useState<NotesState>({ kind: "loading" });
  const latest = useRef(0);
  const loadData = useCallback(() => {
    const load = ++latest.current;
    setState({ kind: "loading" });
    // Without headers; a reply that names no charset is Latin-1.
    http.get(url, {}, { defaultCharset: "latin1" }).then(
      (reply) => {
        if (load !== latest.current) return;
        // An empty document would leave the spinner up for good.
        if (reply.statusCode === 200 && reply.body !== "") setState({ kind: "shown", markdown: reply.body });
        else setState({ kind: "failed", errorText: changelogError });
      },
      (error: unknown) => {
        Logger.d(`Release notes: ${errorText(error)}`);
        if (load === latest.current) setState({ kind: "failed", errorText: changelogError });
      },
    );
  }, [http, url]);
  useEffect(() => {
    loadData();
    return () => {
      latest.current += 1;
    };
  }, [loadData]);

  let body: ReactNode;
  if (state.kind === "failed") body = <PageLoadingError errorText={state.errorText} />;
  else if (state.kind === "loading") body = <PageLoadingIndicator />;
  else {
    body = (
      <Box sx={{ p: 2 }} data-testid="whats-new-notes">
        <MarkdownBody content={state.markdown} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <PageTopBar title="What's new" onBack={props.onBack} onRefresh={loadData} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}

/** The route "/whats-new". */
export function WhatsNewPage() {
  const route = useRoute();
  return <WhatsNewPageBody http={platform().http} url={releaseNotesUrl()} onBack={() => route.close()} />;
}
