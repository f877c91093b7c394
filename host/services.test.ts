// The registry over a scripted UI: what each call answers, as JSON text through the page's bridge.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { POSITION_KEY, setPositionMode } from "./position";
import { createHost, type DialogDesc, type DialogResult, type HostUI } from "./services";

/**
 * One call of the bridge's answer function, with its JSON text parsed back. The length of a list
 * of these tells how often the page was answered.
 */
interface Answer {
  id: string;
  ok: boolean;
  value: unknown;
}

/**
 * A page with just the members these tests need. The settings are spread last, so a test can
 * replace any default, such as the server address or the user.
 */
function fakePage(settings: Record<string, unknown> = {}) {
  const answers: Answer[] = [];
  const page = {
    location: new URL("http://localhost:8080/root/courseindent/li_concrete.html?id=5"),
    bridge: {
      // JSON.parse throws on text that is not JSON, so a recorded answer also proves that the host
      // sent valid JSON.
      answer: (id: string, ok: boolean, json: string) => answers.push({ id, ok, value: JSON.parse(json) }),
      invoke: vi.fn(),
    },
    _debug_serverurl: "http://localhost:8080/vela",
    _debug_userinfo: { id: "10086", mobile: "13812345678" },
    _use_simulate_data: false,
    _simulate_data_server_url: "http://localhost:8080/simulate_data/data/",
    ...settings,
  };
  return { page: page as unknown as Window, answers };
}

/** A UI whose dialogs end as the test says. */
function scriptedUI(...results: (DialogResult | null)[]) {
  // Keeps each dialog description in the order shown, so a test can check both what was asked and
  // how often.
  const dialogs: DialogDesc[] = [];
  const ui: HostUI & { toasts: string[] } = {
    toasts: [],
    toast: (text) => ui.toasts.push(text),
    loading: vi.fn(),
    dialog: (desc) => {
      dialogs.push(desc);
      // Results are used up in order, one for each dialog. Once they run out a dialog ends with
      // null, as if dismissed, so a call that asks again on bad input still comes to an end.
      return Promise.resolve(results.length > 0 ? (results.shift() ?? null) : null);
    },
    pictures: vi.fn(),
    openWindow: vi.fn(),
    closeWindow: vi.fn(),
    setTitle: vi.fn(),
    addButton: vi.fn(),
    setBackHandler: vi.fn(),
  };
  return { ui, dialogs };
}

/** Lets queued host work run: answers come a task later, closing windows a task before that. */
const settle = async () => {
  // Each turn waits for a real zero-delay timer, which lets pending promises and earlier timers
  // run first. Twenty turns leave room for chains such as fetch, parse, dialog and answer; work
  // needing more turns would be missed by the expectations.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Runs one call from start to finish on a new page and a new host, then waits for it to settle.
 * State that outlives a host, such as a user's session or the position choice, still carries over
 * from one call to the next.
 */
async function call(ui: HostUI, name: string, args: unknown[], settings?: Record<string, unknown>) {
  const { page, answers } = fakePage(settings);
  const host = createHost(ui);
  // "AppPlugin.getLocate" becomes the service "AppPlugin" and the action "getLocate".
  const [service, action] = name.split(".");
  host.exec(page, "cb1", service, action, JSON.stringify(args));
  await settle();
  return { answers, host };
}

// Stubbed globals and spies are undone here, so a fetch or console.warn replaced in one test does
// not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("session", () => {
  test("getServerUrl and getCurrentUserInfo answer the page's debug settings", async () => {
    const { ui } = scriptedUI();
    expect((await call(ui, "AppPlugin.getServerUrl", [])).answers).toEqual([
      { id: "cb1", ok: true, value: "http://localhost:8080/vela" },
    ]);
    expect((await call(ui, "AppPlugin.getCurrentUserInfo", [])).answers[0].value).toEqual({
      id: "10086",
      mobile: "13812345678",
    });
  });

  // Neither kind of bad call gets even a failure answer: the page hears nothing and the developer
  // reads the reason in the console. The call log still holds the unknown action.
  test("every call is logged; unknown actions and broken arguments are warned and left unanswered", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { ui } = scriptedUI();
    const unknown = await call(ui, "AppPlugin.fly", []);
    const broken = await call(ui, "AppPlugin.showTxtInfo", [42]);
    expect(unknown.answers).toEqual([]);
    expect(broken.answers).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(unknown.host.calls).toEqual([{ service: "AppPlugin", action: "fly", args: [] }]);
    // The list is compared whole, so exactly two warnings are allowed, in the order of the two
    // calls. Arguments are counted from 1 in the text.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining("unknown action AppPlugin.fly"),
      expect.stringContaining("AppPlugin.showTxtInfo: argument 1 is not a text"),
    ]);
  });
});

describe("NetworkPlugin.post", () => {
  // Flags and amounts are strings in this reply, and the host must pass them on unchanged rather
  // than turn "true" or "350" into other types.
  const reply = { success: "true", data: { accountCredit: "350" } };
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A new Response for every call, because a response body can be read only once.
    fetchMock = vi.fn(async () => new Response(JSON.stringify(reply)));
    vi.stubGlobal("fetch", fetchMock);
  });
  const path = "/rest/business/credit.do?method=queryList";

  test("posts the params as form fields to base address + path and answers the parsed reply", async () => {
    const { ui } = scriptedUI();
    const { answers } = await call(ui, "NetworkPlugin.post", [path, { type: "", pageNum: 2, city: "北京" }]);
    expect(answers).toEqual([{ id: "cb1", ok: true, value: reply }]);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`http://localhost:8080/vela${path}`);
    expect(init.method).toBe("POST");
    expect(new Headers(init.headers).get("content-type")).toMatch(/^application\/x-www-form-urlencoded/);
    // Form fields carry text only, so the number 2 arrives as "2". An empty value is still sent as
    // a field, and the Chinese city name survives the encoding.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      type: "",
      pageNum: "2",
      city: "北京",
    });
  });

  // The path with its method is mapped to a file name, here QUERY_MONEY.txt, under the page's
  // simulated data address. The params move from the body to the query.
  test("with simulated data it reads the endpoint's file with the params in the query", async () => {
    const { ui } = scriptedUI();
    const { answers } = await call(ui, "NetworkPlugin.post", [path, { type: "1" }], {
      _use_simulate_data: true,
    });
    expect(answers[0]).toEqual({ id: "cb1", ok: true, value: reply });
    expect(fetchMock.mock.calls[0][0]).toBe(
      "http://localhost:8080/simulate_data/data/QUERY_MONEY.txt?type=1",
    );
  });

  // In the second case it is the unreadable body that makes the call fail, not the 502: the next
  // test has an error status with a JSON body, and that one is answered as a success.
  test.each([
    ["a network error", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a reply that is not JSON", async () => new Response("<html>502</html>", { status: 502 })],
  ])("%s fails with 网络连接失败", async (_name, impl) => {
    fetchMock.mockImplementation(impl);
    const { ui } = scriptedUI();
    expect((await call(ui, "NetworkPlugin.post", [path, {}])).answers).toEqual([
      { id: "cb1", ok: false, value: "网络连接失败" },
    ]);
  });

  // The ok flag tells only whether a JSON reply came back. Whether the server accepted the request
  // is for the page to read from the reply's own success field.
  test("a refused envelope with an error status is still answered as the reply", async () => {
    const refused = { success: "false", errorMsg: "接口不存在", errorCode: "not_found" };
    fetchMock.mockImplementation(async () => new Response(JSON.stringify(refused), { status: 404 }));
    const { ui } = scriptedUI();
    expect((await call(ui, "NetworkPlugin.post", ["/nowhere", {}])).answers[0]).toMatchObject({
      ok: true,
      value: refused,
    });
  });
});

describe("dialogs answer what the pages rely on", () => {
  // The stand-in takes what the shell tells it (a payment, a refund).
  beforeEach(() => {
    vi.stubGlobal("fetch", async () => Response.json({ success: "true" }));
  });

  // Each row holds the call, its arguments, how its dialogs end in turn, and the values the page
  // receives. An empty last list means the page is never answered. Yes-or-no questions answer
  // "false" when cancelled or dismissed, while pickers and the password dialog stay silent.
  test.each<[string, unknown[], (DialogResult | null)[], unknown[]]>([
    ["AppPlugin.showConfrimDialog", ["确定签到吗？"], [{ button: "ok" }], ["true"]],
    ["AppPlugin.showConfrimDialog", ["确定签到吗？"], [{ button: "cancel" }], ["false"]],
    ["AppPlugin.showConfrimDialog", ["确定签到吗？"], [null], ["false"]],
    ["DialogCourseClosePlugin.showDialog", ["B"], [{ button: "ok" }], ["true"]],
    [
      "DialogOptionPlugin.showOption",
      ["选择课程", [{ name: "数学" }, { name: "英语" }]],
      [{ index: 1 }],
      [1],
    ],
    ["DialogOptionPlugin.showOption", ["选择课程", [{ name: "数学" }]], [null], []],
    ["DialogPayPlugin.showDialog", [], [{ button: "ok", value: "12 34" }], ["12 34"]],
    ["DialogPayPlugin.showDialog", [], [{ button: "cancel" }], []],
    [
      "DialogSignInPlugin.showDialog",
      [3],
      [
        { button: "ok", value: "9" },
        { button: "ok", value: "3" },
      ],
      [3],
    ],
    ["DialogOrderPlugin.showDialog", [{ name: "王老师", orderNO: "8" }], [{ button: "ok" }], ["true"]],
    ["DialogOrderPlugin.showDialog", [{ name: "王老师", orderNO: "8" }], [{ button: "close" }], []],
    ["DialogRefundPlugin.showDialog", [{ A: 10, B: 4, C: "1200", D: "720", orderId: "9" }], [null], []],
    ["Pay.onWechat", ['{"prepayid":"wx1"}'], [{ button: "ok" }], ["true"]],
    ["Pay.onWechat", ['{"prepayid":"wx1"}'], [{ button: "cancel" }], ["false"]],
    ["AppPlugin.openShare", ["标题", "内容", "", "http://s/x"], [{ button: "ok" }], ["true"]],
    [
      "TimePickerPlugin.showTimePicker",
      [0],
      [{ button: "ok", value: "2027-01-10T14:30" }],
      ["2027-01-10 14:30"],
    ],
    ["TimePickerPlugin.showTimePicker", [0], [{ button: "ok", value: "14:30" }, null], []],
    ["TimePickerPlugin.showDatePicker", [0, "true"], [{ button: "ok", value: "2099-01-01" }, null], []],
    [
      "TimePickerPlugin.showDatePicker",
      ["2020-05-06"],
      [{ button: "ok", value: "2020-05-07" }],
      ["2020-05-07"],
    ],
    ["HideKeyboard.hide", [], [{ button: "ok", value: "你好" }], ["你好"]],
    ["AppPlugin.showNativeActivityWithResult", ["selectCity"], [{ index: 1 }], ['{"data":"上海"}']],
  ])("%s %j ending %j answers %j", async (name, args, results, expected) => {
    // Rows with two results ask again. With a maximum of 3 the count "9" is turned down, the
    // dialog opens a second time, and "3" is answered as the number 3. The time "14:30" lacks a
    // date, so it is turned down too, and the null that follows ends the call unanswered.
    const { ui } = scriptedUI(...results);
    const { answers } = await call(ui, name, args);
    // The whole list is compared, so a second answer to the same call would fail the row as well.
    expect(answers.map((a) => a.value)).toEqual(expected);
  });

  test("the refund dialog shows the sentence of the four values and answers once confirmed", async () => {
    const { ui, dialogs } = scriptedUI({ button: "ok" });
    const { answers } = await call(ui, "DialogRefundPlugin.showDialog", [
      { A: 10, B: 4, C: "1200", D: "720", orderId: "9" },
    ]);
    // The four values fill the sentence in the order A, B, C, D. The amount 720 matches six unused
    // lessons of 120 each, but here it is passed in as D.
    expect(dialogs[0].lines).toEqual([
      "您的课程一共10课时，您已经上课4个课时，总价为1200,您可退的金额为720元",
    ]);
    expect(answers.map((a) => a.value)).toEqual(["true"]);
    // The toast comes on top of the answer and belongs to the accepted case: the fetch stubbed for
    // this group replies with success "true".
    expect(ui.toasts).toEqual(["退款申请已提交，请等待审核"]);
  });

  // Letter codes and the written word are both understood, and an unknown or empty code leaves the
  // brackets out. "constructor" is a name every plain object inherits, so a careless table lookup
  // would find a function there instead of nothing.
  test.each([
    ["M", "王老师（男）"],
    ["F", "王老师（女）"],
    ["女", "王老师（女）"],
    ["", "王老师"],
    ["constructor", "王老师"],
  ])("the order card shows the sex code %j as %s", async (sexy, line) => {
    const { ui, dialogs } = scriptedUI(null);
    await call(ui, "DialogOrderPlugin.showDialog", [{ name: "王老师", sexy, avatar: "pic-001" }]);
    expect(dialogs[0].lines?.[0]).toBe(line);
    // The avatar is given as a bare resource id and is turned into a thumbnail address below the
    // page's server address.
    expect(dialogs[0].image).toBe(
      "http://localhost:8080/vela/resource/client.do?method=readImageThumb&resourceId=pic-001",
    );
  });

  // A bare id is expanded, an address that is already complete is kept rather than wrapped a
  // second time, and an empty avatar gives no image at all.
  test.each([
    ["pic-002", "http://localhost:8080/vela/resource/client.do?method=readImageThumb&resourceId=pic-002"],
    [
      "http://localhost:8080/vela/resource/client.do?method=readImageThumb&resourceId=pic-003",
      "http://localhost:8080/vela/resource/client.do?method=readImageThumb&resourceId=pic-003",
    ],
    ["", undefined],
  ])("the chat notice shows the avatar %s at %s", async (avatar, image) => {
    const { ui, dialogs } = scriptedUI(null);
    await call(ui, "AppPlugin.openChat", ["20113", "王老师", avatar]);
    expect(dialogs[0].image).toBe(image);
  });

  // The first result confirms an empty choice and the second ends the repeated dialog. The pickers
  // then answer the second value; the two uploads are cancelled or dismissed, so nothing is
  // answered.
  test.each<[string, unknown[], (DialogResult | null)[], string, unknown[]]>([
    [
      "TimePickerPlugin.showTimePicker",
      [0],
      [
        { button: "ok", value: "" },
        { button: "ok", value: "2026-12-20T08:15" },
      ],
      "请选择时间",
      ["2026-12-20 08:15"],
    ],
    [
      "TimePickerPlugin.showDatePicker",
      [0],
      [
        { button: "ok", value: "" },
        { button: "ok", value: "2020-01-02" },
      ],
      "请选择日期",
      ["2020-01-02"],
    ],
    ["UploadPhotoPlugin.pickPhoto", [1, 1], [{ button: "ok" }, { button: "cancel" }], "请选择图片", []],
    ["AppPlugin.uploadVideo", [], [{ button: "ok" }, null], "请选择视频", []],
  ])("%s confirmed with nothing chosen asks again", async (name, args, results, text, expected) => {
    const { ui, dialogs } = scriptedUI(...results);
    const { answers } = await call(ui, name, args);
    expect(ui.toasts).toEqual([text]);
    // Two dialogs and a single toast show that the empty confirmation led to exactly one more
    // question.
    expect(dialogs).toHaveLength(2);
    expect(answers.map((a) => a.value)).toEqual(expected);
  });

  // A full date and time is kept, with the T that a datetime-local field needs in place of the
  // space. For 0 or a time without a date the start is 09:00 on some day; the pattern leaves the
  // day open, so the test does not depend on when it runs.
  test.each([
    ["2027-01-10 09:30", "2027-01-10T09:30"],
    [0, /^\d{4}-\d{2}-\d{2}T09:00$/],
    ["14:30", /^\d{4}-\d{2}-\d{2}T09:00$/],
  ])("the time picker opened with %j starts at %s", async (current, start) => {
    const { ui, dialogs } = scriptedUI(null);
    await call(ui, "TimePickerPlugin.showTimePicker", [current]);
    expect(dialogs[0].field?.kind).toBe("datetime-local");
    expect(dialogs[0].field?.value).toMatch(start);
  });

  test("a later date than today is refused when todayIsMax is true", async () => {
    const { ui, dialogs } = scriptedUI({ button: "ok", value: "2099-01-01" }, null);
    await call(ui, "TimePickerPlugin.showDatePicker", [0, "true"]);
    expect(ui.toasts).toEqual(["不能选择今天以后的日期"]);
    // The field is told the latest date, but the scripted UI ignores it and returns 2099-01-01
    // anyway. The toast therefore shows that the host checks the value itself after the dialog
    // closes.
    expect(dialogs[0].field?.max).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // Zero lies just below the allowed range of 1 to 3. The toast names both bounds, and the second
  // entry "2" is answered as a number, not as text.
  test("the sign-in count asks again outside 1..max", async () => {
    const { ui, dialogs } = scriptedUI({ button: "ok", value: "0" }, { button: "ok", value: "2" });
    const { answers } = await call(ui, "DialogSignInPlugin.showDialog", [3]);
    expect(ui.toasts).toEqual(["请输入1到3之间的整数"]);
    expect(dialogs).toHaveLength(2);
    expect(answers.map((a) => a.value)).toEqual([2]);
  });
});

describe("host facilities", () => {
  test("the subject picker walks QUERY_CATEGORY down to a leaf and answers its code and name", async () => {
    // The children of each category code, with "" for the top level. The empty list under "0101"
    // is what marks that category as a leaf.
    const levels: Record<string, { code: string; name: string }[]> = {
      "": [{ code: "01", name: "学科辅导" }],
      "01": [{ code: "0101", name: "语文" }],
      "0101": [],
    };
    const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
      // The first request has an empty body, so the code is missing there and "" selects the top
      // level.
      const code = new URLSearchParams(String(init?.body ?? "")).get("categoryCode") ?? "";
      return new Response(JSON.stringify({ success: "true", data: { list: levels[code] } }));
    });
    vi.stubGlobal("fetch", fetchMock);
    const { ui, dialogs } = scriptedUI({ index: 0 }, { index: 0 });
    const { answers } = await call(ui, "CascadePlugin.showDialog", []);
    // Three requests serve two dialogs: after 语文 is picked, the host asks for its children, finds
    // none, and so knows that the choice is final without showing another list.
    expect(fetchMock.mock.calls.map((c) => String(c[1]?.body))).toEqual([
      "",
      "categoryCode=01",
      "categoryCode=0101",
    ]);
    expect(fetchMock.mock.calls[0][0]).toBe(
      "http://localhost:8080/vela/rest/category.do?method=queryCategory",
    );
    expect(dialogs.map((d) => d.list)).toEqual([["学科辅导"], ["语文"]]);
    // The answer is a string that itself holds JSON, hence a second parse after the one done by
    // the fake page.
    expect(answers.map((a) => JSON.parse(String(a.value)))).toEqual([{ code: "0101", name: "语文" }]);
  });

  test("a photo is uploaded and answered with absolute addresses", async () => {
    // The upload reply gives addresses that start at the server's root and already contain /vela.
    // They have to be joined to the origin alone; adding them to the server address would repeat
    // /vela.
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) =>
        new Response(
          JSON.stringify({
            resourceId: "up-1",
            imageUrl: "/vela/resource/client.do?method=read&resourceId=up-1",
            thumbUrl: "/vela/resource/client.do?method=readImageThumb&resourceId=up-1",
          }),
        ),
    );
    vi.stubGlobal("fetch", fetchMock);
    const file = new File(["x"], "a.png", { type: "image/png" });
    const { ui } = scriptedUI({ button: "ok", file });
    const { answers } = await call(ui, "UploadPhotoPlugin.pickPhoto", [1, 1]);
    expect(fetchMock.mock.calls[0][0]).toBe("http://localhost:8080/vela/upload");
    expect(answers[0].value).toEqual({
      resourceId: "up-1",
      imageUrl: "http://localhost:8080/vela/resource/client.do?method=read&resourceId=up-1",
      thumbUrl: "http://localhost:8080/vela/resource/client.do?method=readImageThumb&resourceId=up-1",
    });
  });

  test.each([
    ["fix", true, { latlng: "116.404,39.915", city: "北京" }],
    ["none", true, { latlng: "", city: "北京" }],
    ["fail", false, "定位失败"],
  ])("the position switch on %s answers %s with %j", async (mode, ok, value) => {
    setPositionMode(mode);
    const { ui } = scriptedUI();
    const [answer] = (await call(ui, "AppPlugin.getLocate", [])).answers;
    // Both steps are needed to reset the switch: the choice is held in memory as well as in
    // storage, and removing the stored key alone would bring the remembered mode back. They come
    // before the expectation so that a failing row does not change the later tests.
    setPositionMode("fix");
    window.localStorage.removeItem(POSITION_KEY);
    expect(answer).toMatchObject({ ok, value });
  });

  // Relies on "fix" being the mode when nothing is stored. Longitude comes first in the text, so
  // 116.404 is not the latitude.
  test("positions: longitude,latitude and the city", async () => {
    const { ui } = scriptedUI();
    expect((await call(ui, "AppPlugin.getLocate", [])).answers[0].value).toEqual({
      latlng: "116.404,39.915",
      city: "北京",
    });
    // toMatchObject leaves room for further fields in this answer, unlike the exact comparison
    // above.
    expect((await call(ui, "LocationPlugin.startLocation", [])).answers[0].value).toMatchObject({
      latlng: "116.404,39.915",
    });
  });

  test("the picture viewer gets full-size addresses of the ids from the tapped one", async () => {
    const { ui } = scriptedUI();
    // The trailing comma in the id list must not produce a third, empty picture. The index 1 is
    // handed to the viewer unchanged.
    await call(ui, "ImageViewer.showImageSwitcher", [1, "pic-001,pic-002,"]);
    expect(ui.pictures).toHaveBeenCalledWith(
      [
        "http://localhost:8080/vela/resource/client.do?method=read&resourceId=pic-001",
        "http://localhost:8080/vela/resource/client.do?method=read&resourceId=pic-002",
      ],
      1,
    );
  });

  // Type 1 addresses are resolved against the folder of the calling page, /root/courseindent/, so
  // "../velaIndex/" leads to a sibling folder. The type 0 row is a complete address on another
  // host and is opened as it stands.
  test.each([
    [1, "detail.html?id=3", "http://localhost:8080/root/courseindent/detail.html?id=3"],
    [1, "../velaIndex/clickSure.html?data=1", "http://localhost:8080/root/velaIndex/clickSure.html?data=1"],
    [0, "http://share.example.com/x", "http://share.example.com/x"],
  ])("a page of type %s at %s opens at %s", async (type, url, address) => {
    const { ui } = scriptedUI();
    await call(ui, "AppPlugin.showWebActivity", [type, url, true]);
    expect(ui.openWindow).toHaveBeenCalledWith(expect.anything(), address, { showLoading: true });
  });

  // For type 1 both a script address and a page of another origin are turned away, and the user
  // sees a toast instead of a window.
  test.each([
    [1, "javascript:alert(1)"],
    [1, "http://elsewhere.example/page.html"],
  ])("type %s %s does not open", async (type, url) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { ui } = scriptedUI();
    await call(ui, "AppPlugin.showWebActivity", [type, url, true]);
    expect(ui.openWindow).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(["无法打开该页面"]);
  });

  test("host screens take their address from the web root, whole or URI-encoded", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}")),
    );
    const { ui } = scriptedUI();
    // The percent signs belong to the query here and must reach the window undecoded. Only an
    // address encoded as a whole, like the second one below, is decoded once.
    const url = "/root/velaIndex/teacher_li.html?city=%E5%8C%97%E4%BA%AC&categoryCode=0101";
    await call(ui, "AppPlugin.showNativeActivity", ["teacherList", JSON.stringify({ url })]);
    await call(ui, "AppPlugin.showNativeActivity", [
      "teacherDetail",
      JSON.stringify({ url: encodeURIComponent("/root/velaIndex/index.html?id=7") }),
    ]);
    expect(vi.mocked(ui.openWindow).mock.calls.map((c) => c[1])).toEqual([
      `http://localhost:8080${url}`,
      "http://localhost:8080/root/velaIndex/index.html?id=7",
    ]);
  });
});

describe("the teacher detail screen's follow button", () => {
  const detailUrl = "/root/velaIndex/index.html?id=20031";
  /** The stand-in's answers: the detail's follow flag, and what the follow route says. */
  function standIn(favorite: string, follow: () => Response) {
    const fetchMock = vi.fn(async (url: string, _init?: RequestInit) =>
      url.includes("/host/follow")
        ? follow()
        : new Response(JSON.stringify({ success: "true", data: { id: "20031", favorite } })),
    );
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }
  async function openDetail(ui: HostUI) {
    await call(ui, "AppPlugin.showNativeActivity", ["teacherDetail", JSON.stringify({ url: detailUrl })]);
    // Reads the options of the first window opened, so each test needs its own UI.
    const options = vi.mocked(ui.openWindow).mock.calls[0][2];
    const changed = vi.fn();
    options.action?.watch(changed);
    // Gives the detail's follow flag time to arrive, so the button text can be checked right after
    // this helper returns.
    await settle();
    return { action: options.action, changed };
  }
  // Leaves out the detail request and keeps the address and body of each follow request in order.
  const follows = (fetchMock: ReturnType<typeof standIn>) =>
    fetchMock.mock.calls
      .filter(([url]) => url.includes("/host/follow"))
      .map(([url, init]) => [url, String((init as RequestInit | undefined)?.body)]);

  test("starts from the detail's flag and tells the stand-in each change", async () => {
    const fetchMock = standIn("false", () => new Response(JSON.stringify({ success: "true", data: {} })));
    const { ui } = scriptedUI();
    const { action, changed } = await openDetail(ui);
    expect(action?.text()).toBe("关注");
    action?.press();
    await settle();
    expect(action?.text()).toBe("已关注");
    // Shows only that the watcher was called at least once; it does not count how often the text
    // changed.
    expect(changed).toHaveBeenCalled();
    action?.press();
    await settle();
    expect(action?.text()).toBe("关注");
    expect(ui.toasts).toEqual(["已关注", "已取消关注"]);
    // Each request carries the state being switched to: the first press from "false" sends true,
    // the second sends false.
    expect(follows(fetchMock)).toEqual([
      ["http://localhost:8080/vela/host/follow", "id=20031&favorite=true"],
      ["http://localhost:8080/vela/host/follow", "id=20031&favorite=false"],
    ]);
  });

  // A 404 with plain text is not taken as a refusal, so the button switches and the toast appears
  // all the same. Compare the next test, where a readable refusal stops the change.
  test("a followed teacher shows 已关注; a stateless server still toggles with the toast", async () => {
    standIn("true", () => new Response("not found", { status: 404 }));
    const { ui } = scriptedUI();
    const { action } = await openDetail(ui);
    expect(action?.text()).toBe("已关注");
    action?.press();
    await settle();
    expect(action?.text()).toBe("关注");
    expect(ui.toasts).toEqual(["已取消关注"]);
  });

  test("a refusal is shown and keeps the state", async () => {
    const refused = { success: "false", errorMsg: "不能关注自己", errorCode: "refused" };
    // This reply is proper JSON with success "false", so its own text is shown and the button
    // keeps the old state.
    standIn("false", () => new Response(JSON.stringify(refused)));
    const { ui } = scriptedUI();
    const { action } = await openDetail(ui);
    action?.press();
    await settle();
    expect(action?.text()).toBe("关注");
    expect(ui.toasts).toEqual(["不能关注自己"]);
  });

  test("the teacher list and a detail address without a teacher have no button", async () => {
    standIn("false", () => new Response("{}"));
    const { ui } = scriptedUI();
    await call(ui, "AppPlugin.showNativeActivity", [
      "teacherList",
      JSON.stringify({ url: "/root/velaIndex/teacher_li.html" }),
    ]);
    await call(ui, "AppPlugin.showNativeActivity", [
      "teacherDetail",
      JSON.stringify({ url: "/root/velaIndex/index.html" }),
    ]);
    // A detail page without an id has no teacher to follow, so it gets no button, just like the
    // list.
    expect(vi.mocked(ui.openWindow).mock.calls.map((c) => c[2].action)).toEqual([undefined, undefined]);
  });
});

describe("the session the dev server hands out", () => {
  // A server of the host's own origin (jsdom's http://localhost) is asked; the tests above use another.
  const own = (id: string) => ({ _debug_serverurl: "http://localhost/vela", _debug_userinfo: { id } });
  function server(answer: (url: string, body: string) => unknown, status = 200) {
    const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
      const body = String(init?.body ?? "");
      // Signing in succeeds whatever the test's answer or status is, and the session id is built
      // from the user: 501 gets "s-501".
      if (url.endsWith("/host/signIn"))
        return Response.json({
          success: "true",
          data: { sessionId: `s-${new URLSearchParams(body).get("userId")}` },
        });
      return new Response(JSON.stringify(answer(url, body)), { status });
    });
    vi.stubGlobal("fetch", fetchMock);
    // Pairs each request's path with the session header it carried, in sending order. The second
    // item is null when no such header was sent.
    const sessions = () =>
      fetchMock.mock.calls.map(([url, init]) => [
        url.replace("http://localhost/vela", ""),
        new Headers((init as RequestInit | undefined)?.headers).get("x-session-id"),
      ]);
    return { fetchMock, sessions };
  }

  test("is asked once at the first post, then carried beside every post, and named in the user record", async () => {
    const { sessions } = server(() => ({ success: "true", data: {} }));
    const { ui } = scriptedUI();
    await call(ui, "NetworkPlugin.post", ["/rest/business/credit.do?method=queryList", {}], own("501"));
    await call(ui, "NetworkPlugin.post", ["/rest/business/order.do?method=list", {}], own("501"));
    const user = (await call(ui, "AppPlugin.getCurrentUserInfo", [], own("501"))).answers[0].value;
    // Read after all three calls, so it also shows that asking for the user record sent no
    // request. The sign-in itself goes out without a session, and the second post reuses the first
    // one's although its host is new.
    expect(sessions()).toEqual([
      ["/host/signIn", null],
      ["/rest/business/credit.do?method=queryList", "s-501"],
      ["/rest/business/order.do?method=list", "s-501"],
    ]);
    expect(user).toEqual({ id: "501", sessionId: "s-501" });
  });

  test("an ended session is asked for again at the next post", async () => {
    const expired = { success: "false", errorCode: "session_expired", errorMsg: "登录已失效，请重新登录" };
    const { sessions } = server(() => expired, 401);
    const { ui } = scriptedUI();
    const first = await call(
      ui,
      "NetworkPlugin.post",
      ["/rest/business/credit.do?method=queryList", {}],
      own("502"),
    );
    await call(ui, "NetworkPlugin.post", ["/rest/business/credit.do?method=queryList", {}], own("502"));
    // The post that met the ended session is not repeated for the page: it is answered with the
    // server's reply as it came. Only the following post signs in again, which gives the order
    // below.
    expect(first.answers[0]).toMatchObject({ ok: true, value: expired });
    expect(sessions().map(([path]) => path)).toEqual([
      "/host/signIn",
      "/rest/business/credit.do?method=queryList",
      "/host/signIn",
      "/rest/business/credit.do?method=queryList",
    ]);
  });

  // Confirming the dialog is not enough. The page hears "true" only if the server accepts the
  // payment too, and here it is told "false".
  test("a payment the stand-in refuses is not paid, and the refusal is shown", async () => {
    server(() => ({ success: "false", errorMsg: "支付单不存在" }));
    const { ui } = scriptedUI({ button: "ok" });
    const { answers } = await call(ui, "Pay.onWechat", ['{"prepayid":"wx1"}'], own("503"));
    expect(answers[0].value).toBe("false");
    expect(ui.toasts).toEqual(["支付单不存在"]);
  });

  test.each([
    ["cannot be reached", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["answers no record", async () => new Response("internal error", { status: 500 })],
    ["refuses without a text", async () => Response.json({ success: "false" })],
  ])("a payment the stand-in %s is not taken for paid", async (_, reply) => {
    // Sign-in is answered separately so that the failure falls on the payment request and not on
    // the step before it.
    vi.stubGlobal("fetch", (url: string) =>
      url.endsWith("/host/signIn")
        ? Promise.resolve(Response.json({ data: { sessionId: "s-505" } }))
        : reply(),
    );
    const { ui } = scriptedUI({ button: "ok" });
    const { answers } = await call(ui, "Pay.onWechat", ['{"prepayid":"wx1"}'], own("505"));
    expect(answers[0].value).toBe("false");
    // All three cases end with the same general text, including the refusal, since it brings no
    // text of its own.
    expect(ui.toasts).toEqual(["网络连接失败"]);
  });

  test("an upload the server refuses shows its reason", async () => {
    server(
      () => ({ success: "false", errorMsg: "只能上传 JPEG、PNG、GIF、WebP 图片或 MP4、WebM 视频" }),
      415,
    );
    const file = new File(["<svg/>"], "a.png", { type: "image/svg+xml" });
    const { ui } = scriptedUI({ button: "ok", file });
    const { answers } = await call(ui, "UploadPhotoPlugin.pickPhoto", [1, 1], own("504"));
    // Unlike a failed post, a refused upload sends the page no answer at all; the reason reaches
    // the user through the toast alone.
    expect(answers).toEqual([]);
    expect(ui.toasts).toEqual(["只能上传 JPEG、PNG、GIF、WebP 图片或 MP4、WebM 视频"]);
  });
});
