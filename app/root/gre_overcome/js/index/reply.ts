// Replying to a post: the host's keyboard on an iPhone, else the page's own reply bar.
import { type Rec, text } from "@public/lib/data";
import { request, toast } from "@public/lib/request";

/** What a reply needs of a post: its record, its replies (name, text) and a way to draw it again. */
export interface Replied {
  /** The post as sent; what changes here lives in the other fields. */
  row: Rec;
  replies: [string, string][];
  /** Draws the post's page again after a change. */
  repaint: () => void;
}

/** The post the bar is open for, and whether a reply from the bar is on its way. */
let target: Replied | null = null;
let sending = false;

const byId = (id: string) => document.getElementById(id) as HTMLTextAreaElement;

export function bindReplyBar(): void {
  byId("reply-mask").onclick = () => showBar(false);
  byId("reply-send").onclick = sendReplay;
  // The text area grows with what is typed.
  const area = byId("reply-text");
  area.oninput = () => {
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  };
}

export function setReply(post: Replied): void {
  target = post;
  if (navigator.userAgent.includes("iPhone")) {
    // The host's keyboard gives the text; it is sent as it is, and failures have one fixed text.
    window.hidekeyboard.hide((typed) => send(post, text(typed), true));
    return;
  }
  showBar(true);
  byId("reply-text").focus();
}

/** Shows or hides the bar and its dim layer; what was typed stays. */
function showBar(on: boolean): void {
  byId("reply-mask").hidden = byId("reply-bar").hidden = !on;
}

function sendReplay(): void {
  const content = byId("reply-text").value;
  if (!target || sending) return;
  if (!content) toast("评论不能为空");
  else {
    sending = true;
    send(target, content, false);
  }
}

function send(post: Replied, content: string, typed: boolean): void {
  const fixed = "评论失败";
  request(
    "QUERY_REPLAY",
    { postId: text(post.row.id), content },
    (data) => {
      if (!typed) {
        showBar(false);
        byId("reply-text").value = "";
      }
      post.replies.push([text(data.userName), content]);
      post.repaint();
      toast("评论成功");
    },
    typed
      ? { silentRefusal: true, onRefused: () => toast(fixed), failText: fixed }
      : { onDone: () => (sending = false) },
  );
}
