// Page dictionary entries whose pages have not landed yet. The dictionary check fails for a listed
// page that exists and for an unlisted one that is missing: take an id off when its page lands.
export const PENDING_PAGES: readonly string[] = [
  // teacher profile
  "teacherInfo",
  "changeMyPhone",
  "teachAchievement",
  "teachPhoto",
  "teachCertification",
  // wallet
  "my_purse",
  // circles
  "circle",
  "my_circle_li",
];
