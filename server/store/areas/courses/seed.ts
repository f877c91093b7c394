// The courses at the first start: the signed-in teacher's own (published and closed, each with its
// detail record), the courses his detail page shows, and for every other teacher of the list the
// course the list names, priced from the list's "元起" price.
import type { Db } from "../../area";
import { text } from "../../checks";
import { type Course, courseOf } from "../../core";
import { listOf, type SeedFiles } from "../../seed";
import { saveCourse } from "./record";

/** The simulated teacher whose detail page and course lists the unconditioned files show. */
const OWN_TEACHER = "20031";

/** The detail page's courses name their subjects by short names; the catalogue's codes replace them. */
const SUBJECT_CODES: Record<string, string> = {
  "math-hs": "010302",
  "math-ms": "010202",
  "phy-hs": "010304",
};

/** The subject (code, name) of each listed teacher's course, by teacher id. */
const TEACHER_SUBJECTS: Record<string, readonly [string, string]> = {
  "20032": ["030101", "少儿英语"],
  "20033": ["020101", "钢琴"],
  "20034": ["010201", "初中语文"],
  "20035": ["010204", "初中物理"],
  "20036": ["010305", "高中化学"],
  "20037": ["050201", "围棋"],
  "20038": ["030104", "雅思"],
  "20039": ["010104", "小学奥数"],
  "20040": ["020501", "中国舞"],
  "20041": ["010306", "高中生物"],
  "20042": ["020304", "少儿创意美术"],
  "20043": ["010202", "初中数学"],
  "20044": ["030201", "日语入门"],
  "20045": ["010304", "高中物理"],
  "20046": ["010101", "小学语文"],
  "20047": ["020103", "吉他"],
  "20048": ["010303", "高中英语"],
  "20049": ["050102", "Python编程"],
  "20050": ["010102", "小学数学"],
  "20051": ["010401", "高等数学"],
  "20052": ["020201", "流行声乐"],
  "20053": ["010205", "初中化学"],
  "20054": ["030103", "新概念英语"],
  "20055": ["020401", "硬笔书法"],
  "20056": ["0102", "初中辅导"],
  "20057": ["010308", "高中地理"],
  "20058": ["020102", "小提琴"],
  "20059": ["010202", "初中数学"],
  "20060": ["030401", "法语A1"],
};

/** Yuan text of a whole-yuan price raised by a share, e.g. 120 × 1.25 → "150". */
const raised = (price: number, share: number): string => String(Math.round(price * share));

/** The listed teacher's course: one-to-one single lessons at the list price, ways varying by teacher. */
function listedCourse(row: Record<string, unknown>, index: number): Course | undefined {
  const teacherId = text(row.id);
  const subject = TEACHER_SUBJECTS[teacherId];
  const price = Number(text(row.price));
  if (!subject || !Number.isFinite(price) || price <= 0) return undefined;
  const prices = [
    // online and at the student's, the teacher comes too, or the place is agreed
    { onlineMoney: String(price), studentMoney: raised(price, 1.1) },
    { teacherMoney: String(price), consultMoney: raised(price, 1.1) },
    { studentMoney: String(price), teacherMoney: raised(price, 1.25) },
    { consultMoney: String(price), onlineMoney: raised(price, 1.05) },
  ][index % 4];
  return courseOf({
    id: `c-${teacherId}`,
    type: "oto",
    typeStr: "一对一",
    mode: "single",
    modeStr: "单次课程",
    category: subject[0],
    categoryStr: subject[1],
    name: text(row.courseName),
    desc: text(row.sign),
    status: "alive",
    ...prices,
  });
}

export function seedCourses(db: Db, files: SeedFiles): void {
  // The teacher's own lists, each row completed by its detail record.
  for (const status of ["alive", "close"]) {
    const list = listOf(files.reply(`QUERY_TEACHER_LISTFORTEACHER@status=${status}`));
    for (const row of list) {
      const detail = files.reply(`QUERY_TEACHER_SHOWDETAILINFO@id=${text(row.id)}`)?.data;
      const c = courseOf({ ...row, ...(detail && typeof detail === "object" ? detail : {}) });
      c.status = status;
      if (c.id) saveCourse(db, OWN_TEACHER, c);
    }
  }
  // The detail page's courses (the purchase sheet buys them by these ids).
  const shown = files.reply("QUERY_TEACHER_DETAIL")?.data as { id?: unknown } | undefined;
  const shownTeacher = text(shown?.id) || OWN_TEACHER;
  for (const row of listOf(files.reply("QUERY_TEACHER_COURSE"))) {
    const c = courseOf(row);
    c.category = SUBJECT_CODES[c.category] ?? c.category;
    if (c.status !== "close") c.status = "alive";
    if (c.id) saveCourse(db, shownTeacher, c);
  }
  // The other teachers of the teacher list.
  let index = 0;
  for (const name of files.names("QUERY_TEACHER_MYTEACHERLISTMORE").sort()) {
    for (const row of listOf(files.reply(name))) {
      if (text(row.id) === shownTeacher || text(row.id) === OWN_TEACHER) continue;
      const c = listedCourse(row, index++);
      if (c && !db.prepare("SELECT 1 FROM courses WHERE id = ?").get(c.id)) saveCourse(db, text(row.id), c);
    }
  }
}
