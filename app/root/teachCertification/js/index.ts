// Certification: the identity document with the real name and identity card number, and four
// optional certificates, each with its review status. Pictures are uploaded first; one save sends
// the ids of this visit's uploads with the name and number.
import { lookup, type Rec, text } from "@public/lib/data";
import { html, nothing, render, thumb } from "@public/lib/html";
import { expose, startPage } from "@public/lib/page";
import { pickPicture } from "@public/lib/pictureStrip";
import { request, toast } from "@public/lib/request";
import { createSaveGuard } from "@public/lib/saveGuard";

type PicField = "identityPic" | "studyPic" | "academicPic" | "teachPic" | "otherPic";

interface Doc {
  heading: string;
  pic: PicField;
  status: string;
  hint: string;
  noId: string;
  /** The mark of a status code outside the table. */
  initialMark: string;
  sample: string;
}

const DOCS: Doc[] = [
  {
    heading: "身份认证（必填）",
    pic: "identityPic",
    status: "idStatus",
    hint: "上传本人证件照，要求放大后证件上的文字清晰可辨认。例如：身份证、护照等",
    noId: "上传证件照不成功",
    initialMark: "已验证",
    sample: "img/id-card.svg",
  },
  {
    heading: "学生证（选填）",
    pic: "studyPic",
    status: "studyStatus",
    hint: "兼职大学生、硕士、博士请选择上传",
    noId: "上传学历证书不成功",
    initialMark: "已验证",
    sample: "img/certificate.svg",
  },
  {
    heading: "学历证书（选填）",
    pic: "academicPic",
    status: "academicStatus",
    hint: "毕业证书、学位证书（中学、大学、研究生、博士等）",
    noId: "上传学历证书不成功",
    initialMark: "已验证",
    sample: "img/certificate.svg",
  },
  {
    heading: "职业资格证（选填）",
    pic: "teachPic",
    status: "teachStatus",
    hint: "职业资格类（教师资格证等），专业技术资格证（设计师等）",
    noId: "请上传教师资格证",
    initialMark: "已验证",
    sample: "img/certificate.svg",
  },
  {
    heading: "其他证书（选填）",
    pic: "otherPic",
    status: "otherStatus",
    hint: "高考成绩单、四六级证书、获奖证书等",
    noId: "上传其他证书不成功",
    initialMark: "",
    sample: "img/certificate.svg",
  },
];

const MARKS: Record<string, string> = {
  "": "",
  checking: "审核中",
  checked: "已审核",
  un_check: "审核未通过",
};

interface State {
  /** The record once loaded; "保存" does nothing before. */
  record: Rec | null;
  /** Pictures uploaded on this visit: id and thumbnail. */
  uploads: Partial<Record<PicField, { id: string; url: string }>>;
  /** An identity upload was started: the name and number then go with the save. */
  identityStarted: boolean;
}

const state: State = { record: null, uploads: {}, identityStarted: false };
/** The save replaces the stored record whole: not before it has arrived, and once at a time. */
const saving = createSaveGuard();

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

startPage(() => {
  loadData();
  loadConfig();
});

function loadData(): void {
  request("QUERY_TEACHER_SELECTCERTIFICATION", {}, (data) => {
    state.record = data;
    saving.loaded();
    paint();
  });
}

function loadConfig(): void {
  window.app.addNavButton({ text: "保存", onclick: "subRecord()" });
  expose({ subRecord });
}

// Handlers

function upload(doc: Doc): void {
  pickPicture(
    3,
    2,
    (picture) => {
      state.uploads[doc.pic] = picture;
      paint();
    },
    () => toast(doc.noId),
  );
}

function getImgText(): void {
  const steps: [string, string][] = [
    ["userName", "请填写真实姓名"],
    ["identity", "请填写身份证号"],
  ];
  for (const [id, message] of steps) {
    if ((field(id)?.value ?? "") === "") {
      toast(message);
      toast("请先填写个人信息");
      return;
    }
  }
  state.identityStarted = true;
  upload(DOCS[0]);
}

const [getStudentImage, getRecordImage, getTeacherImage, getOtherImage] = DOCS.slice(1).map(
  (doc) => () => upload(doc),
);

function subRecord(): void {
  const record = state.record;
  if (!record) return;
  // The name and number as they stand now, so that a correction after the upload is not lost.
  const typed = (id: string) => (state.identityStarted ? (field(id)?.value ?? "") : "");
  const pic = (name: PicField) => state.uploads[name]?.id ?? "";
  const fields = {
    id: text(record.id),
    userName: typed("userName"),
    identity: typed("identity"),
    identityPic: pic("identityPic"),
    teachPic: pic("teachPic"),
    academicPic: pic("academicPic"),
    otherPic: pic("otherPic"),
    studyPic: pic("studyPic"),
  };
  saving.save("QUERY_TEACHER_SAVECERTIFICATION", fields, () => {
    toast("保存成功");
    window.app.closeWin();
  });
}

// Templates

function paint(): void {
  const record = state.record;
  render(
    record ? html`${DOCS.map((doc, i) => sectionTemplate(record, doc, i))}` : nothing,
    document.getElementById("sections") as HTMLElement,
  );
}

const ACTIONS = [getImgText, getStudentImage, getRecordImage, getTeacherImage, getOtherImage];

function sectionTemplate(record: Rec, doc: Doc, index: number) {
  const code = text(record[doc.status]);
  const mark = lookup(MARKS, code, doc.initialMark);
  const checked = code === "checked";
  const stored = text(record[doc.pic]);
  const picture = state.uploads[doc.pic]?.url || (stored ? thumb(stored) : doc.sample);
  const markTemplate = html`<span class=${`cert-mark ${code || "none"}`}>${mark}</span>`;
  return html`<section class="cert card" aria-label=${doc.heading}>
    <h2 class="cert-head"><span>${doc.heading}</span>${index === 0 ? markTemplate : nothing}</h2>
    ${index === 0 ? identityFields(record, checked) : nothing}
    <img class="cert-picture" src=${picture} alt=${doc.heading}>
    <p class="cert-hint">${doc.hint}</p>
    <div class="cert-actions">
      ${checked ? nothing : html`<button type="button" class="btn small" @click=${ACTIONS[index]}>上传照片</button>`}
      ${index === 0 ? nothing : markTemplate}
    </div>
  </section>`;
}

const identityFields = (record: Rec, frozen: boolean) => html`<div class="cert-fields">
  <input id="userName" type="text" placeholder="请输入真实姓名" aria-label="真实姓名" .value=${text(record.userName)} ?readonly=${frozen}>
  <input id="identity" type="text" placeholder="身份证号" aria-label="身份证号" .value=${text(record.identity)} ?readonly=${frozen}>
</div>`;
