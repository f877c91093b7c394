// Pages without a bridge (samples and the share landing page) load their own script statically and
// nothing of the app's start-up.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";

test.each([
  ["my_curriculum/index", "我的课程表", "js/index.js"],
  ["my_curriculum_monch/index", "我的课程表", "js/index.js"],
  ["sharePage/sharePage", "我的分享", "js/sharePage.js"],
])("%s is titled %s and loads only %s", (page, title, script) => {
  const source = readFileSync(join(__dirname, "../../app/root", `${page}.html`), "utf8");
  const head = new DOMParser().parseFromString(source, "text/html").head;
  expect([...head.querySelectorAll("script")].map((s) => s.outerHTML)).toEqual([
    `<script src="${script}" defer=""></script>`,
  ]);
  expect(head.querySelector("title")?.textContent).toBe(title);
});
