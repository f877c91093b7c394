// Course evaluation of one sign-in: the course header, a comment, the overall verdict and three
// star scores, posted together.
import { type Rec, rec, text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";
import { starRow } from "@public/lib/stars";

const getUrlParam = createUrlParamReader(legacyDecode);

/**
 * Code and label pairs: the code is posted as type, the label is shown. The const assertion keeps
 * the codes literal, so Verdict is derived from this table and a new row extends it.
 */
const VERDICTS = [
  ["good", "好评"],
  ["general", "一般"],
  ["bad", "差评"],
] as const;
type Verdict = (typeof VERDICTS)[number][0];

/**
 * Each key names both a field of state.scores and a posted field, so a new row here also needs a
 * starting score in state and a line in getData and the request.
 */
const SCORE_ROWS = [
  ["firstScore", "教学态度"],
  ["secondScore", "教学质量"],
  ["thirdScore", "学习效果"],
] as const;
type ScoreKey = (typeof SCORE_ROWS)[number][0];

const state = {
  orderId: undefined as string | undefined,
  roleId: undefined as string | undefined,
  periodId: undefined as string | undefined,
  /** The order record once the detail has arrived. */
  course: null as Rec | null,
  verdict: "general" as Verdict,
  scores: { firstScore: 5, secondScore: 5, thirdScore: 5 } as Record<ScoreKey, number>,
  /** An evaluation is being sent: a second tap must not post it twice. */
  sending: false,
};

// The address parameters are stored before the first request reads them. Header and form are drawn
// at once, the header with dashes, so the form can be filled in while the course detail is
// loading.
startPage(() => {
  state.orderId = getUrlParam("ID");
  state.roleId = getUrlParam("roleID");
  state.periodId = getUrlParam("periodId");
  renderCourse();
  renderForm();
  loadCourse();
});

function loadCourse(): void {
  request("QUERY_MY_CLASSDETAIL", { id: state.orderId, roleId: state.roleId }, (data) => {
    toast("成功");
    state.course = rec(data);
    // Only the header is drawn again, so a late reply leaves the form alone.
    renderCourse();
  });
}

function chooseVerdict(verdict: Verdict): void {
  state.verdict = verdict;
  renderForm();
}

/**
 * Called by the star rows; the form is drawn again because the stars take their value from state.
 */
function setScore(key: ScoreKey, score: number): void {
  state.scores[key] = score;
  renderForm();
}

/** The form as posted, apart from the order and sign-in keys. */
function getData() {
  // The comment is read from the textarea when sending, since state holds no copy of it; verdict
  // and scores come from state.
  return {
    type: state.verdict,
    evaluate: (document.querySelector("textarea") as HTMLTextAreaElement).value,
    firstScore: state.scores.firstScore,
    secondScore: state.scores.secondScore,
    thirdScore: state.scores.thirdScore,
  };
}

function getEvaluate(): void {
  if (state.sending) return;
  const form = getData();
  if (form.evaluate === "") {
    toast("内容不能为空");
    return;
  }
  // Raised only after the empty check, so a tap stopped there does not block the next one.
  state.sending = true;
  request(
    "QUERY_MY_EVALUATE",
    {
      type: form.type,
      orderId: state.orderId,
      evaluate: form.evaluate,
      firstScore: form.firstScore,
      secondScore: form.secondScore,
      thirdScore: form.thirdScore,
      periodId: state.periodId,
    },
    () => {
      toast("成功");
      window.app.closeWinAndReturnData(1, "true");
    },
    {
      // Lowering the flag here, not in the success callback, lets an evaluation that failed be
      // sent again.
      onDone: () => {
        state.sending = false;
      },
    },
  );
}

function renderCourse(): void {
  render(courseTemplate(state.course), byId("course"));
}

function renderForm(): void {
  render(formTemplate(), byId("form"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const courseTemplate = (course: Rec | null) => {
  // Before the detail arrives there are no parts. Three empty texts would still join to "--", so
  // the name is built only when at least one has content; otherwise the dash shows.
  const parts = course ? [course.courseType, course.courseMode, course.courseName].map((v) => text(v)) : [];
  const name = parts.some(Boolean) ? parts.join("-") : "";
  const way = course ? text(course.studyTypeStr) : "";
  return html`
    <p class="course-line"><span class="course-label">您学习的课程</span><span class="course-value">${name || "—"}</span></p>
    <p class="course-line"><span class="course-label">您上课的方式</span><span class="course-value">${way || "—"}</span></p>`;
};

const formTemplate = () => html`
  <div class="card">
    <textarea class="text-box evaluate-text" rows="5" placeholder="您想说点什么..." aria-label="评价内容"></textarea>
    <div class="verdicts" role="radiogroup" aria-label="总体评价">${VERDICTS.map(verdictTemplate)}</div>
  </div>
  <div class="card scores">${SCORE_ROWS.map(
    ([key, label]) => html`<div class="score-row">
      <span class="score-label">${label}</span>
      ${starRow(label, state.scores[key], (score) => setScore(key, score))}
    </div>`,
  )}</div>
  <button type="button" class="btn block" @click=${getEvaluate}>评价</button>
  <p class="evaluate-note">请您按实际情况评价，您每一个评价都对老师是个鼓励~</p>`;

const verdictTemplate = ([code, label]: (typeof VERDICTS)[number]) => {
  // Comparing with state marks one verdict at a time; "general" is marked until another is chosen.
  const marked = state.verdict === code;
  return html`<button type="button" role="radio" class=${marked ? "verdict on" : "verdict"}
    aria-checked=${marked ? "true" : "false"} @click=${() => chooseVerdict(code)}>${label}</button>`;
};
