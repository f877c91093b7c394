// @vitest-environment jsdom
// An address that names nothing: a browser gets our own page with the address and the way home,
// other clients the short text; the address never becomes markup.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { sendNotFoundPage } from "./not-found";

// The dev server's last resort, alone: the page, else the short text.
const server = createServer((req, res) => {
  if (!sendNotFoundPage(req, res)) res.writeHead(404).end("not found");
});
let origin = "";
beforeAll(async () => {
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => void server.close());

const asBrowser = { headers: { accept: "text/html,application/xhtml+xml,*/*;q=0.8" } };

test.each([
  ["a missing page", "/root/nothing/index.html?id=1", "/root/nothing/index.html?id=1"],
  ["a Chinese address", "/root/%E9%A1%B5%E9%9D%A2.html", "/root/页面.html"],
  [
    "markup in the address",
    "/root/%3Cimg%20src=x%20onerror=alert(1)%3E.html",
    "/root/<img src=x onerror=alert(1)>.html",
  ],
])("%s: the page says so, shows the address and leads home", async (_, path, shown) => {
  const res = await fetch(origin + path, asBrowser);
  expect(res.status).toBe(404);
  expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
  expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
  const doc = new DOMParser().parseFromString(await res.text(), "text/html");
  expect(doc.title).toBe("页面不存在");
  expect(doc.querySelector("h1")?.textContent).toBe("页面不存在");
  expect(doc.querySelector("code")?.textContent).toBe(shown);
  expect(doc.querySelector("code")?.children).toHaveLength(0);
  const home = doc.querySelector("a");
  expect([home?.textContent, home?.getAttribute("href"), home?.getAttribute("target")]).toEqual([
    "返回首页",
    "/",
    "_top",
  ]);
});

test("a request that is not a browser's page load keeps the short text", async () => {
  const res = await fetch(`${origin}/root/nothing.js`);
  expect(res.status).toBe(404);
  expect(await res.text()).toBe("not found");
});
