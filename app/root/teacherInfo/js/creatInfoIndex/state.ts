// The editor's state: the profile as loaded and every entry since.
import type { Rec } from "@public/lib/data";

export interface Form {
  nickName: string;
  teachAge: string;
  address: string;
  sign: string;
  intro: string;
}

export interface State {
  /** The stored profile; null until it has arrived (no rows, and "保存" does nothing). */
  profile: Rec | null;
  /** The avatar picked on this visit ("" until one is) and its picture. */
  avatarId: string;
  avatarUrl: string;
  /** The held cover id: the stored one until the cover page returns another. */
  coverId: string;
  /** "1"/"0", starting as the stored value, whatever it is. */
  showRealName: string;
  sex: "男" | "女";
  tags: string[];
  city: string;
  form: Form;
  /** A save is on its way: further taps are ignored until its reply. */
  saving: boolean;
}

export const state: State = {
  profile: null,
  avatarId: "",
  avatarUrl: "",
  coverId: "",
  showRealName: "",
  sex: "女",
  tags: [],
  city: "",
  form: { nickName: "", teachAge: "", address: "", sign: "", intro: "" },
  saving: false,
};
