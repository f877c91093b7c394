// The shared sanitiser: what stays of server rich text, with its text, values and ordinary styles, and
// which style declarations go.
import { expect, test } from "vitest";
import { sanitize } from "../../app/root/@public/lib/sanitize";
import { HOSTILE, leftovers } from "./hostile-markup";

/**
 * Puts the sanitised result into a detached box, so tests can compare its serialised markup and
 * its text.
 */
const clean = (markup: string) => {
  const box = document.createElement("div");
  box.append(sanitize(markup));
  return box;
};

// Both halves matter: dropping everything would pass the first check, so the text kept is checked
// too.
test.each(HOSTILE)("%s: nothing that could run is left, the text is", (_, markup, kept) => {
  const box = clean(markup);
  expect(leftovers(box)).toEqual([]);
  expect(box.textContent).toContain(kept);
});

// The result is compared as the browser serialises it, so quotes come out double even where the
// input had single ones or none. An onclick inside a title is only text, but a real onclick
// attribute goes, even after a value containing ">".
test.each([
  ["text that says on", "<p>turn on the light, then on=off</p>", "<p>turn on the light, then on=off</p>"],
  [
    "a value that says on",
    '<img src="/a.png" alt="on sale" title=\'x onclick\'>',
    '<img src="/a.png" alt="on sale" title="x onclick">',
  ],
  ["an unquoted address with /on in it", "<img src=/images/online.png>", '<img src="/images/online.png">'],
  ["a value with a >", '<p title="a > b" onclick="x()">文</p>', '<p title="a > b">文</p>'],
  ["a styled span", '<span style="color: red;">红</span>', '<span style="color: red;">红</span>'],
])("%s stays as it was", (_, markup, expected) => {
  expect(clean(markup).innerHTML).toBe(expected);
});

// CSS reads an escape such as \72 as the letter r and skips comments, so these spellings must be
// recognised as well as the plain ones.
test.each([
  ["a script address", "background:url(javascript:alert(1))"],
  ["a script address in quotes and capitals", "background-image: URL( ' JavaScript:alert(1)' )"],
  ["an escaped url()", "background:u\\72l(javascript:alert(1))"],
  ["a vbscript: address", "background:url('vbscript:msgbox(1)')"],
  ["a data: page", "background:url(data:text/html,<b>x</b>)"],
  ["an expression", "width:expression(alert(1))"],
  ["an expression split by a comment", "width:ex/**/pression(alert(1))"],
  ["an escaped expression", "width:\\65 xpression(alert(1))"],
  ["a behaviour", "behavior:url(/x.htc)"],
  ["a script address in image-set()", "background-image:image-set('javascript:alert(1)' 1x)"],
])("a style with %s loses that declaration only", (_, declaration) => {
  // The declaration sits between two harmless ones, which must both survive. It goes into a
  // double-quoted attribute, so the table's entries use single quotes only.
  const box = clean(`<span style="color: red; ${declaration}; font-weight: bold">文</span>`);
  expect(box.innerHTML).toBe('<span style="color: red; font-weight: bold">文</span>');
  // When nothing is left of the style, the attribute itself goes too.
  expect(clean(`<span style="${declaration}">文</span>`).innerHTML).toBe("<span>文</span>");
});

// Addresses alone are no reason to remove a declaration: a data: image stays, while the data: page
// above goes. The ampersand is written as &amp; because innerHTML gives it back that way.
test.each([
  "color: #e4393c; font-size: 16px; font-weight: bold; text-align: center; margin: 0 auto 8px;",
  "background: url(https://cdn.test/a.png) no-repeat; padding: 4px",
  "background-image: url('/vela/resource/client.do?method=read&amp;resourceId=pic-009')",
  "background-image: url(images/bg.png)",
  "background-image: url(data:image/png;base64,iVBORw0KGgo=)",
])("ordinary styles stay as written: %s", (style) => {
  expect(clean(`<p style="${style}">文</p>`).innerHTML).toBe(`<p style="${style}">文</p>`);
});

test("empty or missing markup gives an empty fragment", () => {
  expect(clean("").childNodes).toHaveLength(0);
});
