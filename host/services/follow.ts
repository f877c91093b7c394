// The teacher detail screen's follow button: the host screen shows whether the signed-in user follows
// the teacher and tells the stand-in when that changes.
import { rec } from "../../app/root/@public/lib/data";
import { urls } from "../../app/root/@public/lib/urls";
import { type HostSettings, postForm, tellStandIn } from "../transport";
import type { HostAction, HostUI } from "./types";

/** The follow button of teacher `id`, or none without one. */
export function followAction(
  settings: HostSettings,
  id: string,
  ui: Pick<HostUI, "toast">,
): HostAction | undefined {
  if (!id) return undefined;
  let following = false;
  let busy = false;
  let pressed = false;
  let changed = () => {};
  // The detail record says whether the user follows already; without it the button starts unfollowed.
  postForm(settings, urls.QUERY_TEACHER_DETAIL, { id })
    .then((reply) => {
      const envelope = rec(reply);
      if (envelope.success === "true" && rec(envelope.data).favorite === "true" && !pressed) {
        following = true;
        changed();
      }
    })
    .catch(() => {});
  return {
    text: () => (following ? "已关注" : "关注"),
    watch: (fn) => {
      changed = fn;
    },
    async press() {
      if (busy) return;
      busy = true;
      pressed = true;
      const want = !following;
      try {
        const refusal = await tellStandIn(settings, "follow", { id, favorite: String(want) });
        // A refusal of the stand-in keeps the state; a server without the route has nothing to refuse.
        if (refusal) {
          ui.toast(refusal);
          return;
        }
        following = want;
        changed();
        ui.toast(want ? "已关注" : "已取消关注");
      } finally {
        busy = false;
      }
    },
  };
}
