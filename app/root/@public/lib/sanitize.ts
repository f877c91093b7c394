// Server rich text (the activities' content): DOMPurify parses it through its "dompurify" Trusted Types
// policy and keeps text, paragraphs, emphasis, styled spans and pictures; only its output enters a page.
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

// Parsing an event attribute, even in an inert document, reports a policy violation (blocked, yet
// noise in the page's reports): such attributes are renamed first, where an attribute name can
// start (never inside a quoted or unquoted value), and the renamed ones are dropped with every other
// attribute not allowed.
const TAG = /<[a-z][^\s/>]*(?:"[^"]*"?|'[^']*'?|[^>"'])*>?/gi;
const GAP = /("[^"]*"?|'[^']*'?)|(=\s*[^\s"'>][^\s>]*)|([\s/])(?=on)/gi;
const defuse = (markup: string): string =>
  markup.replace(TAG, (tag) =>
    tag.replace(
      GAP,
      (
        match,
        quoted: string | undefined,
        unquoted: string | undefined,
        gap: string | undefined,
        at: number,
      ) => {
        if (gap !== undefined) return `${gap}data-dropped-`;
        if (unquoted !== undefined) return match;
        // A value followed at once by a name ("x"onerror=) starts an attribute too.
        return /^on/i.test(tag.slice(at + match.length)) ? `${quoted} data-dropped-` : match;
      },
    ),
  );

/** The cleaned markup as nodes to bind in a template (a fragment; empty for empty or hostile text). */
export function sanitize(markup: string): DocumentFragment {
  const clean = DOMPurify.sanitize(defuse(markup), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return clean ?? document.createDocumentFragment();
}
