import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import DOMPurify from "dompurify";
import { Marked } from "marked";
import { type MouseEvent, useMemo } from "react";
import { textRole } from "../../entities/text_roles.widget";
import { isHttpAddress, Launcher } from "../../utils/launcher";

const markdown = new Marked({ gfm: true, breaks: false, async: false });

// Nothing that runs, submits, frames or restyles the app survives; only http(s) addresses stay.
const PURIFY_CONFIG = {
  FORBID_TAGS: [
    "script",
    "style",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "applet",
    "form",
    "input",
    "button",
    "textarea",
    "select",
    "option",
    "base",
    "meta",
    "link",
    "svg",
    "math",
    "dialog",
    "template",
    "noscript",
  ],
  FORBID_ATTR: [
    "style",
    "action",
    "formaction",
    "srcset",
    "srcdoc",
    "target",
    "ping",
    "background",
    "poster",
  ],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^https?:/i,
};

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node.tagName === "A") node.setAttribute("rel", "noopener noreferrer nofollow");
    });
    hooked = true;
  }
  return DOMPurify;
}

const FORBIDDEN = new Set(PURIFY_CONFIG.FORBID_TAGS.map((tag) => tag.toUpperCase()));
const ADDRESS_ATTRIBUTES = new Set(["href", "src", "xlink:href", "action", "formaction", "data"]);
const SAFE_ADDRESS = /^(?:https?:|data:image\/(?:png|gif|jpeg|webp);)/i;

/** Whether sanitised HTML is really inert; a sanitiser that misbehaves must not be trusted blindly. */
function isInert(html: string): boolean {
  const template = document.createElement("template");
  template.innerHTML = html;
  for (const node of template.content.querySelectorAll("*")) {
    if (FORBIDDEN.has(node.tagName.toUpperCase())) return false;
    for (const name of node.getAttributeNames()) {
      const lower = name.toLowerCase();
      if (lower.startsWith("on") || lower === "style" || lower === "srcdoc") return false;
      if (ADDRESS_ATTRIBUTES.has(lower) && !SAFE_ADDRESS.test((node.getAttribute(name) ?? "").trim()))
        return false;
    }
  }
  return true;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markdown as sanitised HTML: no script, no event handlers, no frames, no forms, only http(s) links. */
export function renderMarkdown(content: string): string {
  const html = markdown.parse(content) as string;
  const clean = purifier().sanitize(html, PURIFY_CONFIG) as unknown as string;
  // Should the sanitiser ever leave something live, the text is shown as plain text instead.
  return isInert(clean) ? clean : `<p class="vrn-plain-text">${escapeHtml(content)}</p>`;
}

/** A link opens in the browser through the launcher, and only for http and https; the app never navigates. */
function onLinkClick(event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as Element | null)?.closest?.("a");
  if (!anchor || !event.currentTarget.contains(anchor)) return;
  event.preventDefault();
  if (event.type !== "click") return;
  const href = anchor.getAttribute("href") ?? "";
  if (isHttpAddress(href)) void Launcher.launchURLInBrowser(href);
}

/** Markdown laid out at its natural height, in the theme's body text. */
export function MarkdownBody({ content }: { content: string }) {
  const theme = useTheme();
  const html = useMemo(() => renderMarkdown(content), [content]);
  return (
    <Box
      data-testid="markdown-body"
      onClick={onLinkClick}
      onAuxClick={onLinkClick}
      sx={{
        ...textRole(theme, "body1"),
        overflowWrap: "anywhere",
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
