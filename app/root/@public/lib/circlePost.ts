// Writing a circle post (text page and picture page): the title-bar "发送", the checks, one send at a
// time, and the result that makes the feed start again.
import { expose, startPage } from "./page";
import { createUrlParamReader, legacyDecode } from "./query";
import { request, toast } from "./request";

const getUrlParam = createUrlParamReader(legacyDecode);

/** Starts a posting page whose pictures are `resIds()` (ids joined by ","; "" for none). */
export function startPosting(resIds: () => string, start: () => void = () => {}): void {
  let sending = false;
  const sendMessage = () => {
    if (sending) return;
    const field = document.getElementById("content") as HTMLTextAreaElement;
    // Spaces are text: only a field with nothing in it is empty.
    if (field.value === "") {
      toast("内容不能为空");
      return;
    }
    sending = true;
    let sent = false;
    request(
      "QUERY_SENDMESSAGE",
      { momentsId: getUrlParam("mid"), content: field.value, resIds: resIds() },
      () => {
        sent = true;
        toast("发送成功");
        window.app.closeWinAndReturnData(1, "true");
      },
      // After a success the window is closing: a further touch sends nothing.
      { onDone: () => (sending = sent) },
    );
  };
  expose({ sendMessage });
  startPage(() => {
    window.dialogs.hideLoading();
    window.app.addNavButton({ text: "发送", onclick: "sendMessage()" });
    start();
  });
}
