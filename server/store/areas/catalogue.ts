// The catalogue area of the platform stand-in: the teacher list with its filters, sorts and paging,
// the teachers' detail records with the follow flag, and the favourite teachers. The subject tree is
// kept for the course editor's checks; its pages read it from the simulated files.
import { type Area, type Ctx, ok, refuse } from "../area";
import { record } from "../checks";
import { nextId } from "../core";
import { detailOf, experienceOf, listRowOf } from "./catalogue/public";
import { CATALOGUE_SCHEMA, seedCatalogue } from "./catalogue/seed";
import { teacherList, teacherRow } from "./catalogue/teachers";

interface FavoriteRow {
  id: string;
  user_id: string;
  teacher_id: string;
  data: string;
}

const followed = (ctx: Ctx, teacherId: string): FavoriteRow | undefined =>
  ctx.db
    .prepare("SELECT * FROM favorites WHERE user_id = ? AND teacher_id = ?")
    .get(ctx.user.id, teacherId) as FavoriteRow | undefined;

/** Follows or unfollows a listed teacher for the signed-in user; the followers count follows. */
function follow(ctx: Ctx, teacherId: string, on: boolean): void {
  const had = followed(ctx, teacherId);
  if (on && !had) {
    const row = listRowOf(ctx.db, teacherId, record(teacherRow(ctx.db, teacherId)?.data));
    const entry = {
      avatorId: String(row.avatorId ?? ""),
      teacherName: String(row.teacherName ?? ""),
      sex: String(row.sex ?? ""),
      category: String(row.category ?? ""),
      courseName: String(row.courseName ?? ""),
    };
    const id = nextId(ctx.db, "favorites", 9101);
    ctx.db
      .prepare("INSERT INTO favorites (id, user_id, teacher_id, data) VALUES (?, ?, ?, ?)")
      .run(id, ctx.user.id, teacherId, JSON.stringify({ id, ...entry }));
  } else if (!on && had) ctx.db.prepare("DELETE FROM favorites WHERE id = ?").run(had.id);
  if (on !== Boolean(had) && teacherId) {
    ctx.db
      .prepare("UPDATE teachers SET favorite_count = MAX(0, favorite_count + ?) WHERE id = ?")
      .run(on ? 1 : -1, teacherId);
  }
}

export const area: Area = {
  name: "catalogue",
  schema: CATALOGUE_SCHEMA,
  seed: seedCatalogue,
  handlers: {
    QUERY_TEACHER_MYTEACHERLISTMORE: teacherList,

    // The listed teacher's detail, with the follow flag and the followers count of the favourites.
    QUERY_TEACHER_DETAIL: (ctx) => {
      const teacher = teacherRow(ctx.db, ctx.param("id"));
      if (!teacher) return undefined;
      return ok({
        ...detailOf(ctx.db, teacher.id, record(teacher.detail)),
        favoriteTeachCount: String(teacher.favorite_count),
        favorite: followed(ctx, teacher.id) ? "true" : "false",
      });
    },

    // The detail's experience tab: a teacher's own records (none for a teacher only listed).
    QUERY_TEACHER_COURSETEACHERWAY: (ctx) => {
      const id = ctx.param("id");
      if (!teacherRow(ctx.db, id)) return refuse("老师不存在");
      return ok({ list: experienceOf(ctx.db, id) });
    },

    QUERY_FAVORITE: (ctx) => {
      const rows = ctx.db
        .prepare("SELECT * FROM favorites WHERE user_id = ? ORDER BY CAST(id AS INTEGER)")
        .all(ctx.user.id) as FavoriteRow[];
      // A followed teacher who signs in himself is shown as his profile says now.
      return ok({
        list: rows.map((r) => {
          const entry = record(r.data);
          if (!r.teacher_id) return { ...entry, id: r.id };
          const now = listRowOf(ctx.db, r.teacher_id, {});
          const keep = (f: string) => (now[f] === undefined ? entry[f] : now[f]);
          return {
            ...entry,
            teacherName: keep("teacherName"),
            avatorId: keep("avatorId"),
            sex: keep("sex"),
            id: r.id,
          };
        }),
      });
    },

    QUERY_FAVORITE_CANCEL: (ctx) => {
      const row = ctx.db.prepare("SELECT * FROM favorites WHERE id = ?").get(ctx.param("id")) as
        | FavoriteRow
        | undefined;
      if (!row || row.user_id !== ctx.user.id) return refuse("关注记录不存在");
      ctx.db.prepare("DELETE FROM favorites WHERE id = ?").run(row.id);
      if (row.teacher_id)
        ctx.db
          .prepare("UPDATE teachers SET favorite_count = MAX(0, favorite_count - 1) WHERE id = ?")
          .run(row.teacher_id);
      return ok({});
    },
  },
  host: {
    // The teacher detail screen's follow button: `id` the teacher, `favorite` "true" or "false".
    follow: (ctx) => {
      const id = ctx.param("id");
      if (!teacherRow(ctx.db, id)) return refuse("老师不存在");
      if (id === ctx.user.id) return refuse("不能关注自己");
      const on = ctx.param("favorite");
      if (on !== "true" && on !== "false") return refuse("关注参数不正确");
      follow(ctx, id, on === "true");
      return ok({ favorite: on });
    },
  },
};
