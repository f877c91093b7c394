// Writing advice: the teacher writes advice to the student of one order and saves it from the title bar.
import { expose, startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";

const getUrlParam = createUrlParamReader(legacyDecode);

const state = {
  orderId: undefined as string | undefined,
  /** The advice is being sent: a second "保存" must not post it twice. */
  sending: false,
};

startPage(loadConfig);

function loadConfig(): void {
  state.orderId = getUrlParam("ID");
  window.app.addNavButton({ text: "保存", onclick: "subSuggest()" });
  window.dialogs.hideLoading();
}

function subSuggest(): void {
  if (state.sending) return;
  const advice = (document.getElementById("advice") as HTMLTextAreaElement).value;
  if (advice === "") {
    toast("内容不能为空");
    return;
  }
  state.sending = true;
  request(
    "QUERY_TEACHER_GETSUGGEST",
    { orderId: state.orderId, advice },
    () => {
      toast("成功");
      window.app.closeWinAndReturnData(1, "true");
    },
    {
      onDone: () => {
        state.sending = false;
      },
    },
  );
}

expose({ subSuggest });
