// The query each home entry opens its page with unless one is typed: ids of the seeded records, as
// the page that links there would pass them, so that every entry shows a real record.
export const ENTRY_QUERIES: Readonly<Record<string, string>> = {
  catalog_detail: "code=01",
  active: "id=801",
  teacher: "id=20031",
  teacher_li: "city=北京&latlng=116.404,39.915",
  indentdetall: "id=8801&roleId=20031",
  teacherOrder: "id=9801&roleId=30215",
  changeMyPhone: "tel=13911112222",
};
