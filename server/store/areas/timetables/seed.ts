// The first start of the teaching days: the teacher's own month lists and slot settings, the other
// teachers' calendars as students see them, and the bookings of both sides.
import type { Db } from "../../area";
import { firstUserOf, record, text } from "../../checks";
import { listOf, type SeedFiles } from "../../seed";
import { leavingOf, lessonsOn, newSlotId, type OrderRow, orderById, partyName, userName } from "./model";

/** The month the simulated files without a `month` condition were written for. */
const FILES_MONTH = "2026-12";

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};
/** A file name's condition, e.g. `month` of "KEY@id=1&month=2027-01". */
const condition = (name: string, field: string): string =>
  new URLSearchParams(name.includes("@") ? name.slice(name.indexOf("@") + 1) : "").get(field) ?? "";

const firstUser = (db: Db, role: string): string => firstUserOf(db, role) ?? "";

interface Settings {
  enabled: number;
  limitType: "period" | "order";
  lim: number;
  used: number;
}

export function seedTimetables(db: Db, files: SeedFiles): void {
  const student = firstUser(db, "student");
  const teacher = firstUser(db, "teacher");
  const addSlot = db.prepare(
    "INSERT OR IGNORE INTO teach_slots (id, teacher_id, day, enabled, limit_type, lim, used, leaving) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const addBooking = db.prepare(
    "INSERT INTO teach_bookings (slot_id, order_id, student_id, student_name, teacher_name, period, created, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Settings as the files give them; the other slots get theirs from their bookings at the end.
  const given = new Map<string, Settings>();
  const known = new Map<string, number>();

  // The simulated teacher's own month lists, settings and booking lists.
  const ordersOfTeacher = db
    .prepare("SELECT id, student_id, teacher_id, status, data FROM orders WHERE teacher_id = ?")
    .all(teacher) as OrderRow[];
  const orderOfStudentNamed = (name: string): OrderRow | undefined => {
    const named = ordersOfTeacher.filter((o) => partyName(record(o.data), "student") === name);
    return named.find((o) => o.status === "doing") ?? named[0];
  };
  // The general settings file is one slot's own.
  const settingsFile = files.reply("QUERY_TEACHER_QUERYINFOCLASSTABLE")?.data as
    | Record<string, unknown>
    | undefined;
  const fallbackList = listOf(files.reply("QUERY_TEACHER_SELECTSTUDENTCLASSTABLE"));
  for (const name of files.names("QUERY_TEACHER_SELECTCLASSTABLE")) {
    const month = condition(name, "month") || FILES_MONTH;
    for (const s of listOf(files.reply(name))) {
      const id = text(s.id);
      const info = (files.reply(`QUERY_TEACHER_QUERYINFOCLASSTABLE@id=${id}`)?.data ??
        (settingsFile?.id === id ? settingsFile : undefined)) as Record<string, unknown> | undefined;
      const enabled = text(s.enabled) === "1" ? 1 : 0;
      if (info) {
        given.set(id, {
          enabled,
          limitType: info.limitType === "order" ? "order" : "period",
          lim: int(info.limit),
          used: int(info.used),
        });
      }
      addSlot.run(id, teacher, `${month}-${text(s.day)}`, enabled, "period", 0, 0, 0);
      const own = files.reply(`QUERY_TEACHER_SELECTSTUDENTCLASSTABLE@teachTimerId=${id}`);
      // A day marked unseen without a list of its own shows the general list, as the files did.
      const bookings = own ? listOf(own) : s.isRead === true ? [] : fallbackList;
      for (const b of bookings) {
        const order = orderOfStudentNamed(text(b.userName));
        addBooking.run(
          id,
          order?.id ?? "",
          order?.student_id ?? "",
          text(b.userName),
          userName(db, teacher),
          int(b.period),
          text(b.createTime),
          b.isRead === true ? 1 : 0,
        );
      }
    }
  }

  // Other teachers' calendars as students see them (the files without an `id` answer any teacher).
  for (const name of files.names("QUERY_TEACHER_COURSEDATE")) {
    const teacherId = condition(name, "id");
    if (!teacherId) continue;
    const month = condition(name, "month") || FILES_MONTH;
    for (const s of listOf(files.reply(name))) {
      addSlot.run(
        text(s.id),
        teacherId,
        `${month}-${text(s.day)}`,
        text(s.enabled) === "1" ? 1 : 0,
        "period",
        0,
        0,
        0,
      );
      known.set(text(s.id), int(s.leaving));
    }
  }

  // The simulated student's bookings, on the slot of the order's teacher for that date.
  const studentName = userName(db, student);
  const slotOf = db.prepare("SELECT id FROM teach_slots WHERE teacher_id = ? AND day = ?");
  for (const name of files.names("QUERY_CLASSDETAIL")) {
    const [y, m, d] = condition(name, "date").split("-");
    if (!y || !m || !d) continue;
    const day = `${y}-${m.padStart(2, "0")}-${d.padStart(2, "0")}`;
    for (const b of listOf(files.reply(name))) {
      const order = orderById(db, text(b.orderId));
      const teacherId = order?.teacher_id ?? text(b.roleId);
      let slot = (slotOf.get(teacherId, day) as { id: string } | undefined)?.id;
      if (!slot) {
        // A booked day the teacher's files do not list: a full day of its own.
        slot = newSlotId(db);
        addSlot.run(slot, teacherId, day, 0, "period", 0, 0, 0);
        known.set(slot, 0);
      }
      addBooking.run(
        slot,
        text(b.orderId),
        student,
        studentName,
        text(b.teacherName),
        int(b.period),
        text(b.createTime),
        1,
      );
    }
  }
  // Settings of every slot: as given, or a lesson limit that leaves what the calendar showed.
  const update = db.prepare(
    "UPDATE teach_slots SET limit_type = ?, lim = ?, used = ?, leaving = ? WHERE id = ?",
  );
  for (const { id, enabled } of db.prepare("SELECT id, enabled FROM teach_slots").all() as {
    id: string;
    enabled: number;
  }[]) {
    const lessons = lessonsOn(db, id);
    const g = given.get(id);
    if (g) {
      update.run(g.limitType, g.lim, g.used, leavingOf(g.limitType, g.lim, g.used, lessons), id);
      continue;
    }
    const leaving = known.get(id) ?? (enabled ? 4 : 0);
    update.run("period", Math.max(1, lessons + leaving), lessons, leaving, id);
  }
}
