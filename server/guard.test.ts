// @vitest-environment node
// The dev server as another web page, a rebinding DNS name, a careless client or another signed-in
// user would try it: every request gets an answer and the server goes on, and what is refused
// writes nothing.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { urls } from "../app/root/@public/lib/urls";
import { createDevServer } from "./app";
import { openStore, type Store } from "./store/store";

/**
 * One store serves the whole file, and what a test writes stays for the next ones. Tests therefore
 * compare with a snapshot taken just before their own request, not with fixed contents.
 */
let store: Store;
let port = 0;
let close: () => Promise<void> = async () => {};
/**
 * Made while the file loads, because the upload tests also read and clear this folder directly,
 * behind the server's back.
 */
const uploads = mkdtempSync(join(tmpdir(), "guard-up-"));
/**
 * Small limits keep the test bodies small: 65536 bytes for one file and 204800 for the folder, so
 * three files just under the limit fit and a fourth does not.
 */
const PER_FILE = 64 * 1024;
const QUOTA = 200 * 1024;

beforeAll(async () => {
  // The database lives in memory and goes away with the store, so a run leaves no records behind.
  // The data paths are relative, so the tests have to be started from the folder that holds data/.
  store = openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
  const dir = mkdtempSync(join(tmpdir(), "guard-"));
  const server = createDevServer({
    store,
    port: 0,
    dataDir: "data/simulate",
    wwwDir: dir,
    hostDir: dir,
    resourcesDir: dir,
    uploadsDir: uploads,
    appPath: "/vela",
    usersFile: "data/users.json",
    uploads: { perFile: PER_FILE, quota: QUOTA },
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  port = (server.address() as AddressInfo).port;
  close = () => new Promise((done) => server.close(() => done()));
});
// The server is closed first and waited for, so that no request still being answered meets a
// closed database.
afterAll(async () => {
  await close();
  store.close();
});

/**
 * Asks the store at each call, since the sessions exist only after beforeAll. Any other name, such
 * as "none", gives an empty string, which post takes as a sign to send no session header.
 */
const sessionOf = (who: string) =>
  who === "student"
    ? (store.sessionOf("10086") ?? "")
    : who === "teacher"
      ? (store.sessionOf("20031") ?? "")
      : who === "forged"
        ? "0123456789abcdef01234567"
        : "";

interface Answer {
  status: number;
  type: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly these headers (Host included), as any client may send it. */
function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body: string | Buffer = "",
): Promise<Answer> {
  // The caller's headers are spread last, so a test can replace the Host set here. An error status
  // still resolves; the promise rejects only when the connection itself fails.
  return new Promise((done, fail) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () =>
          done({
            status: res.statusCode ?? 0,
            type: String(res.headers["content-type"] ?? ""),
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

/**
 * The extra headers come after the session header. A test can thus pass "none" as the user and
 * still send a session id of its own choosing.
 */
const post = (path: string, body: Record<string, string>, who = "student", headers = {}) =>
  send(
    "POST",
    path,
    {
      "content-type": "application/x-www-form-urlencoded",
      ...(sessionOf(who) ? { "x-session-id": sessionOf(who) } : {}),
      ...headers,
    },
    new URLSearchParams(body).toString(),
  );
/**
 * Throws when the body is not JSON, so it suits only the replies sent as an envelope; the 403 and
 * 405 answers are plain text.
 */
const json = (a: Answer) => JSON.parse(a.body.toString("utf8")) as Record<string, unknown>;
/**
 * The prefix must equal the appPath given to the server, which cuts it off and looks up the rest,
 * query string included, in the same urls table.
 */
const endpoint = (key: keyof typeof urls) => `/vela${urls[key]}`;

/** Every row of every table: what a refused request must leave as it was. */
function snapshot(): Record<string, unknown[]> {
  // The table names are read from the database itself, so a table added to the store later is
  // compared too without a change here. SQLite's own tables are left out.
  const tables = store.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, store.db.prepare(`SELECT * FROM "${name}"`).all()]),
  );
}

/** What comes back on a raw connection for `text`, until the server closes it. */
function raw(text: string | Buffer, more?: Buffer): Promise<string> {
  // Resolves only when the connection closes, so a request should ask for that with Connection:
  // close or be one the server cuts off itself. Errors are swallowed because close follows them,
  // and what had arrived by then is still returned.
  return new Promise((done) => {
    const socket = connect(port, "127.0.0.1");
    const parts: Buffer[] = [];
    socket.on("data", (c) => parts.push(c));
    socket.on("error", () => {});
    socket.on("close", () => done(Buffer.concat(parts).toString("utf8")));
    socket.write(text);
    if (more) socket.write(more);
  });
}

/**
 * The favicon needs neither a session nor a file on disk, so a 204 depends on little more than the
 * server still running and accepting the Host.
 */
const stillAnswers = async () => expect((await send("GET", "/favicon.ico")).status).toBe(204);

describe("no request stops the server", () => {
  // A function, because the port is still 0 when the table below is built; the rows are functions
  // for the same reason.
  const host = () => `Host: 127.0.0.1:${port}\r\n`;
  // The last row declares 5000000 bytes, above the limit of 1048576, but sends only the seven of
  // "money=1". The 413 must therefore come from the declared length, as the rest of the body never
  // arrives.
  test.each([
    ["a malformed target", () => `GET //[ HTTP/1.1\r\n${host()}Connection: close\r\n\r\n`, 400],
    ["a malformed escape", () => `GET /% HTTP/1.1\r\n${host()}Connection: close\r\n\r\n`, 400],
    ["a broken UTF-8 escape", () => `GET /root/%E0%A4%A HTTP/1.1\r\n${host()}Connection: close\r\n\r\n`, 400],
    ["no request line at all", () => "HELLO\r\n\r\n", 400],
    ["a request without a Host", () => "GET / HTTP/1.1\r\nConnection: close\r\n\r\n", 400],
    [
      "a body longer than the form limit, declared",
      () =>
        `POST ${endpoint("QUERY_MONEY")} HTTP/1.1\r\n${host()}x-session-id: ${sessionOf("student")}\r\n` +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000000\r\n\r\nmoney=1",
      413,
    ],
  ])("%s gets an answer and the server goes on", async (_, text, status) => {
    const reply = await raw(text());
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    await stillAnswers();
  });

  test("a body longer than the form limit, sent in chunks, gets 413 with a short text", async () => {
    // A chunked request declares no total length, so the server can find out that the body is too
    // long only by counting what it receives.
    const head =
      `POST ${endpoint("QUERY_MONEY")} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `x-session-id: ${sessionOf("student")}\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // 1100 * 1024 is 1126400 bytes, 77824 more than the form limit. Each chunk starts with its
    // size in hexadecimal, here 113000, and the chunk of size 0 ends the body.
    const chunk = Buffer.alloc(1100 * 1024, 0x61);
    const body = Buffer.concat([
      Buffer.from(`${chunk.length.toString(16)}\r\n`),
      chunk,
      Buffer.from("\r\n0\r\n\r\n"),
    ]);
    const reply = await raw(head, body);
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply).toContain("请求内容过大");
    await stillAnswers();
  });
});

describe("what is refused writes nothing", () => {
  // The teacher has teaching income to withdraw, so a post that is let through is made.
  const WITHDRAW = { money: "1", bankCardId: "7101" };
  // Carries the same fields as WITHDRAW, but in the query of a GET. Such a request is answered
  // from the simulated files and does not reach the store's handler, so it gets 200 and no
  // withdrawal is made.
  const wallet = "/simulate_data/data/QUERY_OUTMONEY.txt?money=1&bankCardId=7101";
  // The checks run in a fixed order: Host, then origin for anything but GET and HEAD, then the
  // session. The 403 posts carry the teacher's valid session, so they are refused for their
  // headers alone. The host route checks the method before the session, hence 405 for a GET.
  test.each([
    [
      "a form post from another origin",
      () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "teacher", { origin: "http://evil.example" }),
      403,
    ],
    [
      "a post marked cross-site",
      () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "teacher", { "sec-fetch-site": "cross-site" }),
      403,
    ],
    [
      "a post from another port of this machine",
      () =>
        post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "teacher", {
          origin: "http://127.0.0.1:1",
          "sec-fetch-site": "same-site",
        }),
      403,
    ],
    [
      "a post from a sandboxed page",
      () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "teacher", { origin: "null" }),
      403,
    ],
    [
      "a rebinding name in Host",
      () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "teacher", { host: `evil.example:${port}` }),
      403,
    ],
    ["a read under a rebinding name", () => send("GET", `${wallet}`, { host: `evil.example:${port}` }), 403],
    [
      "the right name on another port",
      () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "teacher", { host: "127.0.0.1:1" }),
      403,
    ],
    [
      "a GET of the write endpoint's simulated file",
      () => send("GET", wallet, { "x-session-id": sessionOf("teacher") }),
      200,
    ],
    [
      "a GET of the write endpoint's path",
      () => send("GET", endpoint("QUERY_OUTMONEY"), { "x-session-id": sessionOf("teacher") }),
      200,
    ],
    ["a post without a session", () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "none"), 401],
    [
      "a post with a session the store does not know",
      () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "forged"),
      401,
    ],
    [
      "a post with the session the project once held",
      () => post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "none", { "x-session-id": "sim-session-10086" }),
      401,
    ],
    [
      "an upload without a session",
      () => send("POST", "/vela/upload", { "content-type": "image/png" }, PNG),
      401,
    ],
    [
      "a host route read with a GET",
      () => send("GET", "/vela/host/sms", { "x-session-id": sessionOf("student") }),
      405,
    ],
  ])("%s is answered and writes nothing", async (_, request, status) => {
    // Taken right before the request, so changes made by earlier tests do not count. The whole
    // database is compared, not just the withdrawals, to catch a side effect in any table.
    const before = snapshot();
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(snapshot()).toEqual(before);
    // The same envelope is expected for a missing, an unknown and an outdated session, so the
    // reply does not tell them apart.
    if (status === 401)
      expect(json(answer)).toEqual({
        success: "false",
        errorCode: "session_expired",
        errorMsg: "登录已失效，请重新登录",
      });
  });

  // The counterpart of the refusals above: the same fields and user succeed here, which shows that
  // those posts were not turned down for a lack of money or a wrong card.
  test("the same withdrawal from the app's own origin with the teacher's session is made", async () => {
    const before = snapshot();
    const answer = await post(endpoint("QUERY_OUTMONEY"), WITHDRAW, "teacher", {
      origin: `http://127.0.0.1:${port}`,
      "sec-fetch-site": "same-origin",
    });
    expect(json(answer).success).toBe("true");
    expect(snapshot().withdrawals).not.toEqual(before.withdrawals);
  });

  test("localhost and [::1] with the port are this server too", async () => {
    for (const host of [`localhost:${port}`, `[::1]:${port}`])
      expect((await send("GET", "/favicon.ico", { host })).status).toBe(204);
  });
});

describe("the shell's host routes act only for the user whose record it is", () => {
  test("a payment order is paid by the user it was made for, never by another", async () => {
    // Made as the student, the default user of post. The reply's data is sent back unchanged as
    // the order field, the way a payment is reported to the server.
    const order = json(await post(endpoint("QUERY_CREATMONEY"), { money: "50000" })).data;
    const balance = () => store.db.prepare("SELECT id, balance FROM users ORDER BY id").all();
    // Taken after the order was made, so the order is already part of it. The teacher's attempt
    // must change nothing, not even use up the order, since the student pays the same one next.
    const before = snapshot();
    const byTeacher = json(await post("/vela/host/wechatPaid", { order: JSON.stringify(order) }, "teacher"));
    expect(byTeacher).toMatchObject({ success: "false", errorMsg: "支付单不存在" });
    expect(snapshot()).toEqual(before);
    const was = balance();
    expect(
      json(await post("/vela/host/wechatPaid", { order: JSON.stringify(order) }, "student")).success,
    ).toBe("true");
    expect(balance()).not.toEqual(was);
  });

  test("the SMS log shows the codes sent to the signed-in user's own phone only", async () => {
    // Having a code sent adds to the log that both users then read. The number must show up for
    // the student and be missing for the teacher, so a log that is simply empty would not pass.
    await post(endpoint("QUERY_PHONE_GETSMS"), { type: "login_pwd", mobile: "13812345678" });
    const log = async (who: string) =>
      (json(await post("/vela/host/sms", {}, who)).data as { mobile: string }[]).map((s) => s.mobile);
    expect(await log("student")).toContain("13812345678");
    expect(await log("teacher")).not.toContain("13812345678");
  });

  // The first row has a valid session and has to be refused by the route itself, because the order
  // is another user's. The other two stop at the session check, before their fields are looked at.
  // Only success is compared, so the rows need not share a status.
  test.each([
    ["a refund of the student's order by the teacher", "refund", { orderId: "8801" }, "teacher"],
    ["a follow without a session", "follow", { id: "20031", favorite: "true" }, "none"],
    ["a payment without a session", "wechatPaid", { order: "{}" }, "none"],
  ])("%s is refused", async (_, route, params, who) => {
    const before = snapshot();
    expect(json(await post(`/vela/host/${route}`, params, who)).success).toBe("false");
    expect(snapshot()).toEqual(before);
  });
});

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const JPEG = Buffer.from("ffd8ffe000104a46494600010100000100010000ffd9", "hex");
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1");
const WEBP = Buffer.concat([Buffer.from("RIFF\x1a\x00\x00\x00WEBPVP8L", "latin1"), Buffer.alloc(14)]);

describe("uploads", () => {
  // The declared type is image/png unless a test says otherwise. A refusal below can then not be
  // put down to the header, only to the bytes.
  const upload = (body: Buffer, type = "image/png") =>
    send("POST", "/vela/upload", { "content-type": type, "x-session-id": sessionOf("student") }, body);
  const stored = () => readdirSync(uploads).sort();

  // Each row gives the bytes, the type the client declares and the type expected back. In the JPEG
  // and WebP rows the two differ, so a server that just repeated the declared type would fail.
  test.each([
    ["a PNG", PNG, "image/png", "image/png"],
    ["a JPEG declared as PNG", JPEG, "image/png", "image/jpeg"],
    ["a GIF", GIF, "image/gif", "image/gif"],
    ["a WebP", WEBP, "application/octet-stream", "image/webp"],
  ])(
    "%s is kept and served as the type its bytes show, sniffing off and sandboxed",
    async (_, body, declared, served) => {
      const up = json(await upload(body, declared));
      expect(up.resourceId).toMatch(/^up-[0-9a-f]{12}$/);
      const pic = await send("GET", `/vela/resource/client.do?method=read&resourceId=${up.resourceId}`);
      expect(pic.type).toBe(served);
      // nosniff keeps a browser from guessing another type than the one sent, and the sandbox
      // policy keeps a file opened as a page of its own from running scripts.
      expect(pic.headers["x-content-type-options"]).toBe("nosniff");
      expect(pic.headers["content-security-policy"]).toBe("sandbox");
      expect(pic.body).toEqual(body);
    },
  );

  test.each([
    [
      "an SVG named as a PNG",
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ["an HTML page named as a PNG", Buffer.from("<!doctype html><script>alert(document.cookie)</script>")],
    ["an empty file", Buffer.alloc(0)],
    ["a few bytes", Buffer.from("89504e", "hex")],
  ])("%s is refused with a clear reply and nothing kept", async (_, body) => {
    // The listing includes names that start with a dot, so a partly written file left by a refused
    // upload would show up as a difference.
    const before = stored();
    const answer = await upload(body);
    expect(answer.status).toBe(415);
    expect(json(answer)).toMatchObject({ success: "false", errorMsg: expect.stringContaining("只能上传") });
    expect(stored()).toEqual(before);
  });

  test("a file over the limit is refused, and the folder's quota holds", async () => {
    // Larger than the limit by exactly the length of the PNG. It starts with a real picture, so it
    // is refused for its size and not for its type.
    const big = Buffer.concat([PNG, Buffer.alloc(PER_FILE)]);
    const over = await upload(big);
    expect(over.status).toBe(413);
    expect(json(over).errorMsg).toContain("文件不能超过");
    // The lengths add up to PER_FILE - 1, that is 65535 bytes, so each part passes the limit for
    // one file and only the folder's quota can stop it.
    const part = Buffer.concat([PNG, Buffer.alloc(PER_FILE - PNG.length - 1)]);
    const answers: number[] = [];
    // Three parts take 196605 of the 204800 bytes and a fourth would make 262140, so five tries
    // must meet a refusal, sooner if earlier tests left files. They are sent one at a time, which
    // keeps the order of the answers meaningful.
    for (let i = 0; i < 5; i++) answers.push((await upload(part)).status);
    expect(answers).toContain(413);
    // Once one part has been refused, the later ones of the same size must be refused as well: a
    // refusal frees no room and does not upset the count.
    expect(answers.slice(answers.indexOf(413))).toEqual(answers.slice(answers.indexOf(413)).map(() => 413));
    // Adds up the real sizes on disk rather than relying on anything the server reports.
    const used = stored().reduce((sum, name) => sum + readFileSync(join(uploads, name)).length, 0);
    expect(used).toBeLessThanOrEqual(QUOTA);
    expect(stored().filter((name) => name.startsWith("."))).toEqual([]);
    // The refusal asks for the folder to be cleared: once it is, uploads are taken again.
    for (const name of stored()) rmSync(join(uploads, name));
    // The files were deleted without the server being told, so it must notice the freed room by
    // itself and not hold on to an old total.
    expect((await upload(part)).status).toBe(200);
  });

  test("an upload folder removed while the server runs is made again, and the server goes on", async () => {
    // createDevServer makes the folder only once, at its start, so the 200 shows that the upload
    // itself made it again. The earlier files went with the old folder, which leaves exactly one.
    rmSync(uploads, { recursive: true, force: true });
    expect((await upload(PNG)).status).toBe(200);
    expect(stored()).toHaveLength(1);
  });
});
