// @vitest-environment node
// The dev server answers endpoints both ways, picks parameter variants by the posted fields and by the
// session it handed out, serves pictures and uploads, and never serves a file outside its folders.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createDevServer } from "./app";

/**
 * Both are filled in by beforeAll. Until then close does nothing, so afterAll can still call it
 * when the setup failed before the server was listening.
 */
let origin = "";
let close: () => void = () => {};
/** The sessions the server handed out (made at its start). */
const session = { student: "", teacher: "" };

/**
 * Needs no session, since the signIn route is answered before the session check. For an unknown
 * user the reply has no data field, so reading sessionId throws and the setup fails at once.
 */
const signIn = async (userId: string): Promise<string> =>
  (
    await (
      await fetch(`${origin}/vela/host/signIn`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: `userId=${userId}`,
      })
    ).json()
  ).data.sessionId;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "devserver-"));
  const data = join(dir, "data");
  const www = join(dir, "www");
  for (const d of [data, www, join(www, "root")]) mkdirSync(d, { recursive: true });
  // The part after @ in a file name holds the variant's conditions, joined by &; $role and $user
  // are met by the session, the others by the request's parameters. Each file holds a different
  // list, so the reply alone shows which file was picked.
  writeFileSync(join(data, "QUERY_MONEY.txt"), '{"success":"true","data":{"list":[1]}}');
  writeFileSync(join(data, "QUERY_MONEY@type=-1.txt"), '{"success":"true","data":{"list":[-1]}}');
  writeFileSync(join(data, "QUERY_MONEY@page=2.txt"), '{"success":"true","data":{"list":[2]}}');
  writeFileSync(join(data, "QUERY_MONEY@type=-1&page=2.txt"), '{"success":"true","data":{"list":[-2]}}');
  writeFileSync(join(data, "QUERY_MONEY@$role=teacher.txt"), '{"success":"true","data":{"list":["t"]}}');
  writeFileSync(
    join(data, "QUERY_MONEY@$role=teacher&type=-1.txt"),
    '{"success":"true","data":{"list":["t-1"]}}',
  );
  // User 20031 is a teacher, so type=1 under that session also meets the plain $role=teacher file;
  // the test expects "u", the file naming the user and the parameter.
  writeFileSync(join(data, "QUERY_MONEY@$user=20031&type=1.txt"), '{"success":"true","data":{"list":["u"]}}');
  writeFileSync(
    join(data, "QUERY_MONEY@$role=student&page=3.txt"),
    '{"success":"true","data":{"list":["s3"]}}',
  );
  // Without a store the server makes its sessions from this file, once, inside createDevServer, so
  // it must be written before that call. An entry whose id is not a string would be skipped.
  writeFileSync(
    join(dir, "users.json"),
    JSON.stringify([
      { id: "10086", roleType: "student" },
      { id: "20031", roleType: "teacher" },
    ]),
  );
  writeFileSync(join(www, "root", "a.html"), "<p>page</p>");
  // Lies beside www, one level above what may be served, so a path that climbed out of www would
  // find a real file and not get its 404 by chance.
  writeFileSync(join(dir, "secret.txt"), "secret");
  const server = createDevServer({
    port: 0,
    dataDir: data,
    wwwDir: www,
    hostDir: join(dir, "host"),
    resourcesDir: join(dir, "res"),
    uploadsDir: join(dir, "up"),
    appPath: "/vela",
    usersFile: join(dir, "users.json"),
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun;
  // origin must be set before the sign-ins below use it.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
  session.student = await signIn("10086");
  session.teacher = await signIn("20031");
});
// The arrow function reads close when the tests end; passing close itself would hand over the
// empty function it holds at this point.
afterAll(() => close());

type Who = keyof typeof session | "none" | "forged";
/**
 * The forged id has the right form, 24 hexadecimal digits, so it can be refused only because the
 * server does not know it, not for its shape.
 */
const sessionHeader = (who: Who): Record<string, string> =>
  who === "none" ? {} : { "x-session-id": who === "forged" ? "0123456789abcdef01234567" : session[who] };
const form = (body: string, who: Who = "student") => ({
  method: "POST",
  headers: { "content-type": "application/x-www-form-urlencoded", ...sessionHeader(who) },
  body,
});
const CREDIT = "/vela/rest/business/credit.do?method=queryList";

describe("endpoints", () => {
  // The query string belongs to the endpoint's address: path and query together are looked up to
  // find the key. An empty type meets no variant, so "type=" gets the plain file's [1];
  // "page=2&type=1" from the student gets [2], because the only type=1 file is for user 20031.
  test.each([
    ["a form POST by path", "/vela/rest/business/credit.do?method=queryList", () => form("type="), [1]],
    [
      "a POST whose parameter has a variant",
      "/vela/rest/business/credit.do?method=queryList",
      () => form("type=-1"),
      [-1],
    ],
    [
      "the most specific variant",
      "/vela/rest/business/credit.do?method=queryList",
      () => form("type=-1&page=2"),
      [-2],
    ],
    [
      "a variant of the first posted parameter",
      "/vela/rest/business/credit.do?method=queryList",
      () => form("page=2&type=1"),
      [2],
    ],
    ["the signed-in teacher's variant", CREDIT, () => form("type=", "teacher"), ["t"]],
    ["the teacher's variant with a parameter", CREDIT, () => form("type=-1", "teacher"), ["t-1"]],
    ["a variant of one user", CREDIT, () => form("type=1", "teacher"), ["u"]],
    ["the student's variant", CREDIT, () => form("page=3", "student"), ["s3"]],
    [
      "a posted field named like a condition is no session",
      CREDIT,
      () => form("$role=teacher", "student"),
      [1],
    ],
    [
      "the simulated-data GET carries the session too",
      "/simulate_data/data/QUERY_MONEY.txt",
      () => ({ headers: sessionHeader("teacher") }),
      ["t"],
    ],
    ["the simulated-data GET", "/simulate_data/data/QUERY_MONEY.txt", undefined, [1]],
    ["the simulated-data GET with a variant", "/simulate_data/data/QUERY_MONEY.txt?type=-1", undefined, [-1]],
  ])("%s", async (_, path, init, list) => {
    // The sessions are known once the server started: the table's requests are read then.
    const request = init?.();
    const reply = await (await fetch(origin + path, request)).json();
    expect(reply.data.list).toEqual(list);
  });

  // The body page=3 would give the signed-in student ["s3"], so the 401 is due to the session
  // alone. It is sent before the body is read.
  test.each([
    ["without a session", "none"],
    ["with a session the server did not make", "forged"],
  ] as const)("a post %s is refused as an ended login", async (_, who) => {
    const res = await fetch(origin + CREDIT, form("page=3", who));
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      success: "false",
      errorCode: "session_expired",
      errorMsg: "登录已失效，请重新登录",
    });
  });

  test("sessions are 24 hexadecimal digits, one per user; an unknown user gets none", async () => {
    expect(session.student).toMatch(/^[0-9a-f]{24}$/);
    expect(session.teacher).toMatch(/^[0-9a-f]{24}$/);
    expect(session.teacher).not.toBe(session.student);
    const res = await fetch(`${origin}/vela/host/signIn`, form("userId=99999", "none"));
    expect(res.status).toBe(404);
  });

  // The key is looked up before the session is checked, so an address that is not in the list gets
  // 404 rather than 401, whoever posts it.
  test("an unknown path answers a refused envelope", async () => {
    const res = await fetch(`${origin}/vela/rest/nothing.do?method=x`, form(""));
    expect(res.status).toBe(404);
    expect((await res.json()).success).toBe("false");
  });
});

describe("files", () => {
  test("pages are served, nothing outside the folder", async () => {
    expect(await (await fetch(`${origin}/root/a.html`)).text()).toBe("<p>page</p>");
    // fetch resolves the first two paths itself and asks for /secret.txt, which www does not hold.
    // In the third the escaped slash keeps the dots from being a path segment of their own, so it
    // is sent as written and the server has to turn it down.
    for (const path of ["/../secret.txt", "/root/%2e%2e/%2e%2e/secret.txt", "/%2e%2e%2fsecret.txt"]) {
      expect((await fetch(origin + path)).status).toBe(404);
    }
  });

  test("an upload gets a resource id whose picture is then served; unknown ids get a placeholder", async () => {
    const png = Buffer.from("89504e470d0a1a0a", "hex");
    const up = await (
      await fetch(`${origin}/vela/upload`, {
        method: "POST",
        headers: { "content-type": "image/png", ...sessionHeader("student") },
        body: png,
      })
    ).json();
    expect(up.resourceId).toMatch(/^up-[0-9a-f]{12}$/);
    const pic = await fetch(`${origin}/vela/resource/client.do?method=read&resourceId=${up.resourceId}`);
    expect(pic.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(png);
    // No upload has this id and the resources folder was never made, so the server falls through
    // to its drawn placeholder, sent with status 200.
    const other = await fetch(`${origin}/vela/resource/client.do?method=readImageThumb&resourceId=pic-001`);
    expect(other.headers.get("content-type")).toBe("image/svg+xml");
    // The id decodes to ../secret, and its slash fails the pattern for ids, so the 404 comes
    // before any folder is searched.
    expect((await fetch(`${origin}/vela/resource/client.do?method=read&resourceId=..%2Fsecret`)).status).toBe(
      404,
    );
  });
});
