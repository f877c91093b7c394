// The page a browser gets for an address that names nothing: the address asked for and a way back to
// the shell's home, in the app's own look. Other requests keep the short text answer.
import type { IncomingMessage, ServerResponse } from "node:http";

const POLICY = "default-src 'none'; style-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'";

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function readable(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address; // a malformed escape stays as it is
  }
}

/** The page, with the address shown as text. */
export function notFoundPage(address: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>页面不存在</title>
  <link rel="stylesheet" href="/root/@public/css/app.css">
</head>
<body>
  <main class="page">
    <div class="card">
      <h1>页面不存在</h1>
      <p class="muted">没有这个地址的页面：</p>
      <p><code>${escapeHtml(readable(address))}</code></p>
      <a class="btn block" href="/" target="_top">返回首页</a>
    </div>
  </main>
</body>
</html>
`;
}

/** Answers a browser's GET of a page with the 404 page; false for any other request. */
export function sendNotFoundPage(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== "GET" || !String(req.headers.accept ?? "").includes("text/html")) return false;
  res.writeHead(404, {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    "content-security-policy": POLICY,
    "x-content-type-options": "nosniff",
  });
  res.end(notFoundPage(req.url ?? "/"));
  return true;
}
