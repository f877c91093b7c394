/*
 * Covers the certification page, where a teacher's name, number and five kinds of papers are shown
 * with their state of checking and can be replaced. The fake host serves the stored record and
 * plays the photo picker; the tests then compare the sections on screen with what the save posts.
 * Uploading and saving are separate steps: a picked picture is only held by the page, and the save
 * sends what was gathered during this visit, not what the record already had. Most tests reach a
 * section through its heading, so the headings serve as keys as well as expected text.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * In page order; tests pick a section by its index here, 0 being the identity and 4 the other
 * certificates.
 */
const HEADINGS = [
  "身份认证（必填）",
  "学生证（选填）",
  "学历证书（选填）",
  "职业资格证（选填）",
  "其他证书（选填）",
];
const STATUS_FIELDS = ["idStatus", "studyStatus", "academicStatus", "teachStatus", "otherStatus"];
/**
 * A mixed record: two sections with a stored picture and three without, two statuses in checking,
 * one rejected and two empty.
 */
const RECORD = {
  id: "5501",
  userName: "王建国",
  identity: "110105198203154518",
  identityPic: "pic-003",
  studyPic: "",
  academicPic: "pic-011",
  teachPic: "",
  otherPic: "",
  idStatus: "checking",
  studyStatus: "",
  academicStatus: "checking",
  teachStatus: "un_check",
  otherStatus: "",
};

let uploads = 0;
/**
 * `answer` replaces the picker's usual result, which lets a test play an upload that comes back
 * without an id. The counter restarts with each host, so ids begin at up-1.
 */
function certHost(record: Record<string, unknown> = RECORD, answer?: unknown): FakeHost {
  uploads = 0;
  return new FakeHost()
    .reply("QUERY_TEACHER_SELECTCERTIFICATION", success(record))
    .reply("QUERY_TEACHER_SAVECERTIFICATION", success({}))
    .on("UploadPhotoPlugin.pickPhoto", () => {
      uploads++;
      return ok(
        answer ?? { resourceId: `up-${uploads}`, imageUrl: "", thumbUrl: `http://x/up-${uploads}.png` },
      );
    });
}
const open = (host: FakeHost) => openPage("teachCertification/index", { host });
const section = (page: PageHandle, heading: string) =>
  page.$(`section[aria-label="${heading}"]`) as HTMLElement;
/**
 * Gives undefined when the section has no mark element and "" when it has an empty one. The tests
 * expect "", so the element has to be there even without a status.
 */
const mark = (page: PageHandle, heading: string) =>
  section(page, heading).querySelector(".cert-mark")?.textContent;
/**
 * Found by its label, because a section may hold other buttons; undefined means that no upload is
 * offered.
 */
const uploadButton = (page: PageHandle, heading: string) =>
  [...section(page, heading).querySelectorAll("button")].find((b) => b.textContent === "上传照片");
/**
 * 保存 belongs to the title bar and is not an element of the page, so the save is started by calling
 * its handler by name.
 */
const save = (page: PageHandle) => page.invoke("subRecord()");
const saved = (host: FakeHost) => host.posts("QUERY_TEACHER_SAVECERTIFICATION").map((p) => p.params);
const nameField = (page: PageHandle) => page.$("#userName") as HTMLInputElement;
const numberField = (page: PageHandle) => page.$("#identity") as HTMLInputElement;

describe("certification", () => {
  test("loads the record, shows the five sections in order with hints, and adds 保存", async () => {
    const host = certHost();
    const page = await open(host);
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/check.do?method=query", params: {} });
    expect(page.$$("section.cert").map((s) => s.getAttribute("aria-label"))).toEqual(HEADINGS);
    expect(page.texts(".cert-hint")[0]).toBe(
      "上传本人证件照，要求放大后证件上的文字清晰可辨认。例如：身份证、护照等",
    );
    expect(nameField(page).value).toBe("王建国");
    expect(nameField(page).placeholder).toBe("请输入真实姓名");
    expect(numberField(page).placeholder).toBe("身份证号");
    const pictures = page.$$(".cert-picture").map((i) => i.getAttribute("src"));
    // In the order identity, study, academic, teach, other. An empty picture id gives the
    // placeholder image and not a thumbnail address with nothing after `resourceId=`.
    expect(pictures).toEqual([
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-003",
      "img/certificate.svg",
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-011",
      "img/certificate.svg",
      "img/certificate.svg",
    ]);
  });

  // An unknown code such as "expired" reads 已验证 in the first four sections but leaves the last
  // without text, and the upload stays open. "toString" must behave the same: plain objects
  // inherit a member of that name, so a careless lookup of the code in an object would find a
  // function and not a missing entry.
  test.each([
    // code, mark in the first four sections, mark in 其他证书, upload button shown
    ["", "", "", true],
    ["checking", "审核中", "审核中", true],
    ["checked", "已审核", "已审核", false],
    ["un_check", "审核未通过", "审核未通过", true],
    ["expired", "已验证", "", true],
    ["toString", "已验证", "", true],
  ])("status %j: mark %j (其他证书 %j), upload button %s", async (code, first, other, button) => {
    // Puts the same code into the five status fields at once, so one page shows how each section
    // treats it.
    const record = { ...RECORD, ...Object.fromEntries(STATUS_FIELDS.map((f) => [f, code])) };
    const page = await open(certHost(record));
    for (const heading of HEADINGS.slice(0, 4)) expect(mark(page, heading)).toBe(first);
    expect(mark(page, "其他证书（选填）")).toBe(other);
    for (const heading of HEADINGS) expect(uploadButton(page, heading) !== undefined).toBe(button);
    // Only "checked" locks the name and the number; a rejected or running check leaves them open
    // to correction.
    expect(nameField(page).readOnly).toBe(code === "checked");
    expect(numberField(page).readOnly).toBe(code === "checked");
  });

  test("the identity mark stands in its heading, the others beside their buttons", async () => {
    const page = await open(certHost());
    expect(section(page, HEADINGS[0]).querySelector(".cert-head .cert-mark")?.textContent).toBe("审核中");
    expect(section(page, HEADINGS[3]).querySelector(".cert-actions .cert-mark")?.textContent).toBe(
      "审核未通过",
    );
  });

  // The name is checked before the number and the first gap ends the check: with both empty only
  // the name is asked for. The general request to fill in the personal data follows in each case.
  test.each([
    ["", "110105198203154518", ["请填写真实姓名", "请先填写个人信息"]],
    ["王建国", "", ["请填写身份证号", "请先填写个人信息"]],
    ["", "", ["请填写真实姓名", "请先填写个人信息"]],
  ])("identity upload with name %j and number %j: %j, no picker", async (name, number, toasts) => {
    const host = certHost();
    const page = await open(host);
    await page.type(nameField(page), name);
    await page.type(numberField(page), number);
    await page.click(uploadButton(page, HEADINGS[0]) as HTMLElement);
    expect(host.toasts()).toEqual(toasts);
    expect(host.callsOf("UploadPhotoPlugin.pickPhoto")).toHaveLength(0);
  });

  test("uploads 3:2 post nothing; the save sends id, name, number and this visit's ids in order", async () => {
    const host = certHost();
    const page = await open(host);
    // Uploaded out of page order on purpose: identity gets up-1, teach up-2 and study up-3. Ids
    // handed out by position would land in the wrong fields.
    await page.click(uploadButton(page, HEADINGS[0]) as HTMLElement);
    await page.click(uploadButton(page, HEADINGS[3]) as HTMLElement);
    await page.click(uploadButton(page, HEADINGS[1]) as HTMLElement);
    expect(host.callsOf("UploadPhotoPlugin.pickPhoto").map((c) => c.args)).toEqual([
      [3, 2],
      [3, 2],
      [3, 2],
    ]);
    // The one post is the load; three uploads have added none.
    expect(host.posts()).toHaveLength(1);
    expect(section(page, HEADINGS[3]).querySelector("img")?.getAttribute("src")).toBe("http://x/up-2.png");
    // A correction after the identity upload goes with the save.
    await page.type(nameField(page), "王建国强");
    await save(page);
    // `academicPic` is empty although the record holds pic-011: stored ids are not sent back, only
    // those picked during this visit.
    expect(saved(host)).toEqual([
      {
        id: "5501",
        userName: "王建国强",
        identity: "110105198203154518",
        identityPic: "up-1",
        teachPic: "up-2",
        academicPic: "",
        otherPic: "",
        studyPic: "up-3",
      },
    ]);
    // `toEqual` does not compare the order of keys, so it is pinned here; note that teach comes
    // before academic, unlike on the page.
    expect(Object.keys(saved(host)[0])).toEqual([
      "id",
      "userName",
      "identity",
      "identityPic",
      "teachPic",
      "academicPic",
      "otherPic",
      "studyPic",
    ]);
    expect(host.toasts()).toEqual(["保存成功"]);
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(1);
  });

  test("a save right after opening sends the id and seven empty values", async () => {
    const host = certHost();
    const page = await open(host);
    await save(page);
    // The fields show the stored name and 身份证号, yet both go out empty, as no identity upload took
    // place. Compare the test above, where they are sent after one.
    expect(saved(host)).toEqual([
      {
        id: "5501",
        userName: "",
        identity: "",
        identityPic: "",
        teachPic: "",
        academicPic: "",
        otherPic: "",
        studyPic: "",
      },
    ]);
  });

  test.each([
    [0, "上传证件照不成功"],
    [1, "上传学历证书不成功"],
    [2, "上传学历证书不成功"],
    [3, "请上传教师资格证"],
    [4, "上传其他证书不成功"],
  ])("an answer without resourceId in section %d toasts %s and holds nothing", async (index, message) => {
    // The picker itself succeeds and even brings a thumbnail address; only the missing id marks
    // the upload as failed. A page that looked at the address alone would show a picture it cannot
    // save.
    const host = certHost(RECORD, { resourceId: "", imageUrl: "", thumbUrl: "http://x/broken.png" });
    const page = await open(host);
    await page.click(uploadButton(page, HEADINGS[index]) as HTMLElement);
    expect(host.toasts()).toEqual([message]);
    expect(section(page, HEADINGS[index]).querySelector("img")?.getAttribute("src")).not.toBe(
      "http://x/broken.png",
    );
    await save(page);
    // Skips id, name and number and leaves the five picture fields. This relies on the key order
    // pinned in the test of the uploads.
    expect(Object.values(saved(host)[0]).slice(3)).toEqual(["", "", "", "", ""]);
  });

  test("保存 does nothing before the record has loaded, nor after a failed load (no sections)", async () => {
    const host = certHost().holdPost("QUERY_TEACHER_SELECTCERTIFICATION");
    const page = await open(host);
    await save(page);
    // The single post is the load still waiting for its answer, so the save sent nothing.
    expect(host.posts()).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(refused("查询失败")));
    await page.settle();
    expect(host.toasts()).toEqual(["查询失败"]);
    expect(page.$$("section.cert")).toHaveLength(0);
    await save(page);
    // After the refusal there is no record and no id to save under, so the tap must still send
    // nothing.
    expect(saved(host)).toEqual([]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a refused save toasts errorMsg and keeps the held values; a second tap while out is ignored", async () => {
    const host = certHost().reply("QUERY_TEACHER_SAVECERTIFICATION", refused("身份证号格式不正确"));
    const page = await open(host);
    await page.click(uploadButton(page, HEADINGS[2]) as HTMLElement);
    await save(page);
    expect(host.toasts()).toEqual(["身份证号格式不正确"]);
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(0);
    host.holdPost("QUERY_TEACHER_SAVECERTIFICATION");
    await save(page);
    await save(page);
    // Three taps, two posts: the refused save and the first held one. Both carry up-1, so a
    // refusal neither drops the picked picture nor asks for it again.
    expect(saved(host).map((p) => p.academicPic)).toEqual(["up-1", "up-1"]);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    // The page closes once, and only after the accepted save; the refused one left it open.
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(1);
  });
});
