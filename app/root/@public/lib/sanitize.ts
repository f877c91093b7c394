// Server rich text (the activities' content): DOMPurify parses it through its "dompurify" Trusted Types
// policy into a document of its own (DOMParser's: no window, so nothing loads, no handler is compiled
// and no policy report is raised), and keeps text, paragraphs, emphasis, styled spans and pictures; only
// its output enters a page. No pattern reads the markup first: only the parser reads it as the browser does.
import DOMPurify from "dompurify";

const TAGS = [
  "p",
  "br",
  "div",
  "span",
  "font",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "del",
  "ins",
  "sub",
  "sup",
  "small",
  "big",
  "mark",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "blockquote",
  "pre",
  "ul",
  "ol",
  "li",
  "hr",
  "center",
  "img",
];
const ATTRS = ["style", "src", "alt", "title", "width", "height", "align", "color", "size", "face"];

// Styles stay, but nothing of an article may lift itself out of the text flow over the page.
DOMPurify.addHook("afterSanitizeAttributes", (node) => {
  const style = (node as HTMLElement).style;
  if (style?.position) style.removeProperty("position");
});

// Style attributes keep ordinary declarations; a declaration that names a script address or a
// script of its own (url(javascript:...), expression(...), behaviours and bindings) goes.
DOMPurify.addHook("uponSanitizeAttribute", (_, data) => {
  if (data.attrName !== "style") return;
  data.attrValue = cleanStyle(data.attrValue);
  if (data.attrValue === "") data.keepAttr = false;
});

/**
 * The style text as written when every declaration is safe; else its safe declarations only: none
 * loads anything but http(s), relative or data:image/ addresses, and none holds a script.
 */
function cleanStyle(style: string): string {
  const all = declarations(style);
  const kept = all.filter((declaration) => safeDeclaration(plainCss(declaration)));
  if (kept.length === all.length) return style;
  return kept
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== "")
    .join("; ");
}

/** A style text cut at each ";" outside quotes, parentheses and comments. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let start = 0;
  let depth = 0;
  let quote = "";
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (c === "\\") i++;
    else if (quote) {
      if (c === quote) quote = "";
    } else if (c === "/" && style[i + 1] === "*") {
      const close = style.indexOf("*/", i + 2);
      i = close < 0 ? style.length : close + 1;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")" && depth > 0) depth--;
    else if (c === ";" && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out;
}

// What an engine reads of a declaration: comments gone, escapes resolved, lower case, no white space.
const COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g;
const ESCAPE = /\\(?:([0-9a-f]{1,6})\s?|([\s\S]))/gi;
function plainCss(declaration: string): string {
  const unescaped = declaration
    .replace(COMMENT, "")
    .replace(ESCAPE, (_, hex: string | undefined, char: string | undefined) => {
      if (hex === undefined) return char ?? "";
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : "\ufffd";
    });
  return unescaped.replace(COMMENT, "").replace(/\s+/g, "").toLowerCase();
}

const SCRIPTED = /expression\(|^(?:behaviou?r|-moz-binding):/;
const URL_ARG = /url\(\s*(?:"([^"]*)"?|'([^']*)'?|([^)]*))/g;
// image-set(), image() and src() take addresses as plain strings too.
const IMAGE_STRING = /(?:image(?:-set)?|src)\(.*/;
const QUOTED = /"([^"]*)"?|'([^']*)'?/g;

function safeDeclaration(plain: string): boolean {
  if (SCRIPTED.test(plain)) return false;
  const addresses = [...plain.matchAll(URL_ARG)].map((m) => m[1] ?? m[2] ?? m[3] ?? "");
  const images = plain.match(IMAGE_STRING)?.[0] ?? "";
  for (const m of images.matchAll(QUOTED)) addresses.push(m[1] ?? m[2] ?? "");
  return addresses.every(safeAddress);
}

/** http(s), a relative address or a data: picture; any other scheme (javascript:, vbscript:, data:text/...) is not. */
function safeAddress(address: string): boolean {
  // An address parser skips leading control characters and spaces.
  let start = 0;
  while (start < address.length && address.charCodeAt(start) <= 0x20) start++;
  const url = address.slice(start);
  return /^https?:/.test(url) || /^data:image\//.test(url) || !/^[a-z][a-z0-9+.-]*:/.test(url);
}

/** The cleaned markup as nodes to bind in a template (a fragment; empty for empty or hostile text). */
export function sanitize(markup: string): DocumentFragment {
  const clean = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return clean ?? document.createDocumentFragment();
}
