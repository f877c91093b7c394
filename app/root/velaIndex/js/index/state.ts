// What the teacher page knows: its query, the last profile's chat partner and video, and the tab shown.
import { createUrlParamReader, legacyDecode } from "@public/lib/query";

export const getUrlParam = createUrlParamReader(legacyDecode);

/** The profile summary a host screen may read from the page (the page itself does not). */
export interface ProfileSummary {
  titleVal: string;
  content: string;
  avatorId: string;
  favorite: "true" | "false";
}

declare global {
  interface Window {
    dataJson?: ProfileSummary;
  }
}

export const state = {
  /** The teacher's user id, sent as `id` with every request (left out when the address has none). */
  id: undefined as string | undefined,
  /** "my" on the current user's own profile. */
  isMy: false,
  /** The footer is hidden for teachers. */
  isTeacher: false,
  chatName: "",
  chatAvatar: "",
  videoUrl: "",
  poster: "",
  /** Whether the page has landed on the course tab (a fresh page does so once, at its first profile). */
  landed: false,
  /** The active tab, and a counter that tells a reply whether its tab is still the one shown. */
  tab: 0,
  tabTurn: 0,
};

/** A check that the tab shown when a request left is still the one shown. */
export function sameTab(): () => boolean {
  const turn = state.tabTurn;
  return () => turn === state.tabTurn;
}

export const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** Texts of a list field (ids, features): a list, or one text of items each followed by ",". */
export function textList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === "string" ? value.split(",") : [];
  return items
    .map((item) => (typeof item === "string" || typeof item === "number" ? String(item).trim() : ""))
    .filter((item) => item !== "");
}
