// The shared sanitiser: what stays of server rich text, and that text and values survive the renaming
// of event attributes done before parsing.
import { expect, test } from "vitest";
import { sanitize } from "../../app/root/@public/lib/sanitize";
import { HOSTILE, leftovers } from "./hostile-markup";

/**
 * Puts the returned fragment into a div, because a fragment has no innerHTML to compare.
 */
const clean = (markup: string) => {
  const box = document.createElement("div");
  box.append(sanitize(markup));
  return box;
};

// Each row gives a name, the markup and a piece of text that must still be readable afterwards.
test.each(HOSTILE)("%s: nothing that could run is left, the text is", (_, markup, kept) => {
  const box = clean(markup);
  expect(leftovers(box)).toEqual([]);
  expect(box.textContent).toContain(kept);
});

// The rows put "on" or ">" inside text and values, where a search for event attributes in raw
// markup could go wrong. In the "a > b" row the real onclick goes while the title before it stays
// whole. Single and missing quotes come back as double ones because innerHTML writes them so.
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

test("empty or missing markup gives an empty fragment", () => {
  expect(clean("").childNodes).toHaveLength(0);
});
