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
