// @vitest-environment node
// The build's optional template preparation: templates that come through the shared templates module
// are prepared too, and the Chinese texts stay as they are (the printer escapes them).
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { prepareTemplates, unescapeText } from "../../scripts/build/lit";
import { APP_ROOT } from "../../scripts/pages";

describe("prepared templates", () => {
  test.each([
    [String.raw`"\u7537"`, `"男"`],
    [String.raw`"\\u7537"`, String.raw`"\\u7537"`],
    [String.raw`"\\\u7537"`, String.raw`"\\男"`],
    [String.raw`"\u0041\u2028\ud83d"`, String.raw`"\u0041\u2028\ud83d"`],
  ])("unescapeText(%s) = %s", (code, out) => {
    expect(unescapeText(code)).toBe(out);
  });

  test("a page template through @public/lib/html is prepared, its texts kept", () => {
    const file = join(APP_ROOT, "x/js/x.ts");
    const source = [
      'import { html, render } from "@public/lib/html";',
      'render(html`<p title="说明">$' + '{"x"}男</p>`, document.body);',
    ].join("\n");
    const out = prepareTemplates(source, file, join(APP_ROOT, "@public"));
    expect(out).toContain("_$litType$");
    expect(out).toContain('import { render } from "@public/lib/html";');
    expect(out).toContain('<p title="说明"><?>男</p>');
    expect(out).not.toContain("html`");
  });
});
