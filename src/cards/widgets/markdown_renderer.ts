import DOMPurify from "dompurify";
import { Marked } from "marked";
import { limitMarkdown } from "./markdown_limits";

// Loaded on first use: the Markdown parser and the sanitiser stay out of the start-up bundle.

const markdown = new Marked({ gfm: true, breaks: false, async: false });

// Nothing that runs, submits, frames, plays, navigates or restyles the app survives.
const FORBID_TAGS = [
  "script",
  "style",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "portal",
  "fencedframe",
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
  // An image map's areas are links the link handler never sees.
  "map",
  "area",
  "video",
  "audio",
  "source",
  "track",
  "picture",
];

const PURIFY_CONFIG = {
  FORBID_TAGS,
  FORBID_ATTR: [
    "style",
    // The app's own generated class names (and ids) would lend a card the app's fixed panels and bars.
    "class",
    "id",
    "action",
    "formaction",
    "srcset",
    "srcdoc",
    "target",
    "ping",
    "background",
    "poster",
    "usemap",
    "ismap",
    "autoplay",
    "download",
  ],
  ALLOW_DATA_ATTR: false,
};

// Only these attributes hold addresses; each must be absolute http(s), an image's source may also be inline.
const ADDRESS_ATTRIBUTES = new Set([
  "href",
  "src",
  "xlink:href",
  "action",
  "formaction",
  "data",
  "cite",
  "longdesc",
  "poster",
  "background",
  "usemap",
  "srcset",
]);
const HTTP_ADDRESS = /^https?:\/\/[^\s]/i;
const INLINE_IMAGE = /^data:image\/(?:png|gif|jpeg|webp);/i;

function isAllowedAddress(tag: string, name: string, value: string): boolean {
  const address = value.trim();
  if (HTTP_ADDRESS.test(address)) return name === "href" || name === "src" || name === "cite";
  return tag === "IMG" && name === "src" && INLINE_IMAGE.test(address);
}

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      for (const name of node.getAttributeNames()) {
        const lower = name.toLowerCase();
        if (
          ADDRESS_ATTRIBUTES.has(lower) &&
          !isAllowedAddress(node.tagName, lower, node.getAttribute(name) ?? "")
        ) {
          node.removeAttribute(name);
        }
      }
      if (node.tagName === "A") node.setAttribute("rel", "noopener noreferrer nofollow");
    });
    hooked = true;
  }
  return DOMPurify;
}

const FORBIDDEN = new Set(FORBID_TAGS.map((tag) => tag.toUpperCase()));
const NEVER = new Set([
  "style",
  "class",
  "id",
  "srcdoc",
  "target",
  "usemap",
  "ismap",
  "autoplay",
  "formaction",
  "action",
  "srcset",
]);

/** Whether sanitised HTML is really inert and nothing in it can navigate; a misbehaving sanitiser is not trusted. */
function isInert(html: string): boolean {
  const template = document.createElement("template");
  template.innerHTML = html;
  for (const node of template.content.querySelectorAll("*")) {
    if (FORBIDDEN.has(node.tagName.toUpperCase())) return false;
    // Elements of another namespace (SVG, MathML) have links of their own.
    if (node.namespaceURI !== "http://www.w3.org/1999/xhtml") return false;
    for (const name of node.getAttributeNames()) {
      const lower = name.toLowerCase();
      if (lower.startsWith("on") || NEVER.has(lower)) return false;
      if (
        ADDRESS_ATTRIBUTES.has(lower) &&
        !isAllowedAddress(node.tagName, lower, node.getAttribute(name) ?? "")
      )
        return false;
      // Only a link's address can be followed, and the link handler sends it to the launcher.
      if (lower === "href" && node.tagName !== "A") return false;
    }
  }
  return true;
}

const TAG = /<[a-z][^\s/>]*(?:"[^"]*"|'[^']*'|[^"'>])*>/gi;
const HANDLER_NAME = /("[^"]*"|'[^']*')|(?<=[\s/"'])(on[a-z]+)/gi;

/**
 * Handler attributes renamed before the sanitiser parses the markup: the page's policy reports any
 * handler it merely sees, and the sanitiser drops the renamed ones like every data attribute.
 */
function withoutHandlerAttributes(html: string): string {
  return html.replace(TAG, (tag) =>
    tag.replace(HANDLER_NAME, (match, quoted: string | undefined) => quoted ?? `data-off-${match}`),
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Text shown as it is, line breaks kept. */
function plainHtml(text: string): string {
  return text === "" ? "" : `<p class="vrn-plain-text">${escapeHtml(text)}</p>`;
}

/**
 * Markdown as sanitised HTML: no script, handlers, frames, forms, media, image maps, classes or ids; only
 * http(s) links. What lies beyond the parsing limits follows as plain text, cut.
 */
export function renderMarkdown(content: string): string {
  const { markdown: parsed, plain } = limitMarkdown(content);
  const html = withoutHandlerAttributes(markdown.parse(parsed) as string);
  const clean = purifier().sanitize(html, PURIFY_CONFIG) as unknown as string;
  // Should the sanitiser ever leave something live, the text is shown as plain text instead.
  return (isInert(clean) ? clean : plainHtml(parsed)) + plainHtml(plain);
}
