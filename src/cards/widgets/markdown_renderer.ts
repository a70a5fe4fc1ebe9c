import DOMPurify from "dompurify";
import { Marked } from "marked";

// Loaded on first use: the Markdown parser and the sanitiser stay out of the start-up bundle.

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
