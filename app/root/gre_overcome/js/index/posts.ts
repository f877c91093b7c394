// The feed's posts: one model per post, drawn in its page's container; praise, pictures, the poster.
import { isTrue, list, num, type Rec, text, textList } from "@public/lib/data";
import { avatarTemplate, emptyNoteTemplate, html, nothing, render, thumb } from "@public/lib/html";
import { request } from "@public/lib/request";
import { type Replied, setReply } from "./reply";

export interface Post extends Replied {
  /** Raw picture ids in display order, as the viewer takes them. */
  pics: string[];
  praised: boolean;
  count: number;
  /** A praise or unpraise on its way: a second touch does nothing. */
  busy?: boolean;
}

/**
 * One page of the pager: its posts become models that draw the page's box again (the empty first
 * page shows the note).
 */
export function renderPage(rows: Rec[], pageNum: number, _data: Rec, box: HTMLElement) {
  const posts: Post[] = rows.map((row) => ({
    row,
    pics: textList(row.resIds),
    praised: isTrue(row.praised),
    count: num(row.praisesCount),
    replies: list(row.replys).map((r) => [text(r.replyName), text(r.content)]),
    repaint: () => render(posts.map(postTemplate), box),
  }));
  return rows.length || pageNum > 1 ? posts.map(postTemplate) : emptyNoteTemplate();
}

function setZang(post: Post): void {
  if (post.busy) return;
  post.busy = true;
  const praise = !post.praised;
  request(
    praise ? "QUERY_SETZANG" : "QUERY_UNSETZANG",
    { postId: text(post.row.id) },
    () => {
      post.praised = praise;
      post.count += praise ? 1 : -1;
      post.repaint();
    },
    { onDone: () => (post.busy = false) },
  );
}

function goUserDetail(row: Rec): void {
  window.app.openWebPage(
    `../velaCircle/people_index.html?roleId=${enc(row.roleId)}&roleType=${enc(row.roleType)}`,
    true,
  );
}

const enc = (value: unknown) => encodeURIComponent(text(value));

const postTemplate = (post: Post) => {
  const { row, replies } = post;
  const name = text(row.userName);
  const avatar = text(row.avatorId);
  const teacher = row.roleType === "teacher";
  return html`<article class="post"><button type="button" class="post-avatar" aria-label=${name}
 @click=${() => goUserDetail(row)}>${avatarTemplate(avatar, true)}</button>
<div class="grow"><p class="post-who"><b>${name}</b><span class=${teacher ? "badge orange" : "badge"}>${teacher ? "老师" : "学生"}</span></p>
<p class="post-text">${text(row.content)}</p>
${viewTiles(post.pics)}
<div class="post-foot"><span class="muted">${text(row.createTime)}</span>
<button type="button" class=${post.praised ? "act praise on" : "act praise"} aria-label="赞"
 aria-pressed=${post.praised} @click=${() => setZang(post)}></button><span class="count praises">${post.count}</span>
<button type="button" class="act reply" aria-label="评论" @click=${() => setReply(post)}></button><span class="count">${replies.length}</span></div>
${replies.length ? html`<ul class="replies">${replies.map(([who, said]) => html`<li><b>${who}</b>：${said}</li>`)}</ul>` : nothing}
</div></article>`;
};

/** A post's pictures (raw ids in display order), each opening the viewer at its index; none, nothing. */
const viewTiles = (ids: string[]) =>
  ids.length
    ? html`<div class="pics">${ids.map(
        (id, i) => html`<button type="button" class="pic" aria-label=${`图片${i + 1}`}
 @click=${() => window.imageViewer.showImageSwitcher(i, ids.join(","))}><img src=${thumb(id)} alt=""></button>`,
      )}</div>`
    : nothing;
