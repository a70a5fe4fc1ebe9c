import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { type FormEvent, type MouseEvent, useEffect, useMemo, useState } from "react";
import { textRole } from "../../entities/text_roles.widget";
import { isHttpAddress, Launcher } from "../../utils/launcher";

type Renderer = typeof import("./markdown_renderer");

let loading: Promise<Renderer> | undefined;
let loaded: Renderer | undefined;

/** The renderer, once its module has arrived; every Markdown element shares one load. */
function useMarkdownRenderer(): Renderer | undefined {
  const [renderer, setRenderer] = useState(loaded);
  useEffect(() => {
    if (renderer) return;
    let live = true;
    loading ??= import("./markdown_renderer").then((module) => {
      loaded = module;
      return module;
    });
    loading.then(
      (module) => live && setRenderer(module),
      () => {
        // A failed load may succeed on a later mount.
        loading = undefined;
      },
    );
    return () => {
      live = false;
    };
  }, [renderer]);
  return renderer;
}

/**
 * Anything in the body that would follow an address opens it through the launcher instead, and
 * only for http and https; the app itself never navigates.
 */
function onLinkClick(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  const link = target?.closest?.("a, area, [href]");
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  if (event.type !== "click") return;
  const href = link.getAttribute("href") ?? "";
  if (isHttpAddress(href)) void Launcher.launchURLInBrowser(href);
}

/** Should a form ever get into the body, it submits nowhere. */
function onSubmit(event: FormEvent<HTMLElement>): void {
  event.preventDefault();
}

/** Markdown laid out at its natural height, in the theme's body text. */
export function MarkdownBody({ content }: { content: string }) {
  const theme = useTheme();
  const renderer = useMarkdownRenderer();
  const html = useMemo(() => renderer?.renderMarkdown(content) ?? "", [renderer, content]);
  return (
    <Box
      data-testid="markdown-body"
      aria-busy={renderer ? undefined : true}
      onClick={onLinkClick}
      onAuxClick={onLinkClick}
      onSubmitCapture={onSubmit}
      sx={{
        ...textRole(theme, "body1"),
        overflowWrap: "anywhere",
        // A deep list or a wide table scrolls inside the body instead of spilling out of its card.
        overflowX: "auto",
        "& > :first-of-type": { marginTop: 0 },
        "& > :last-child": { marginBottom: 0 },
        "& p": { margin: "0 0 8px" },
        "& .vrn-plain-text": { whiteSpace: "pre-wrap" },
        "& h1": textRole(theme, "headline"),
        "& h2": textRole(theme, "title"),
        "& h3, & h4, & h5, & h6": textRole(theme, "subhead"),
        "& h1, & h2, & h3, & h4, & h5, & h6": { margin: "8px 0" },
        "& a": { color: theme.palette.primary.main, cursor: "pointer" },
        "& img": { maxWidth: "100%", height: "auto" },
        // What the sanitiser emptied takes no room.
        "& p:empty, & img:not([src])": { display: "none" },
        "& pre": { overflowX: "auto" },
        "& table": { borderCollapse: "collapse" },
        "& td, & th": { border: `1px solid ${theme.palette.divider}`, padding: "2px 6px" },
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML has been through the sanitiser above.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
