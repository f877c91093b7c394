// "保存": the five checks in order, then the place search of the address as it stands, then the
// profile with the first place's position. One loading dialog covers it all; a second tap waits.
import { searchPlace } from "@public/lib/mapSearch";
import { request, toast } from "@public/lib/request";
import { state } from "./state";

const NO_PLACE = "您输入的地址有误，我们不能搜索到您的位置，请重新输入。";
const SEARCH_FAILED = "位置搜索失败，请稍后再试";

/** The update's values apart from the position, as they stand. */
export function getDataJson() {
  return {
    avatorId: state.avatarId,
    teachAge: state.form.teachAge,
    sex: state.sex === "男" ? "M" : "F",
    nickName: state.form.nickName,
    showRealName: state.showRealName,
    city: state.city,
    address: state.form.address,
    sign: state.form.sign,
    intro: state.form.intro,
  };
}

type Info = ReturnType<typeof getDataJson>;

/** The required values, in the order they are checked, with the toast of each. */
const CHECKS: [(info: Info) => string, string][] = [
  [() => state.coverId, "请添加封面图片"],
  [(info) => info.teachAge, "请填写教龄"],
  [(info) => info.nickName, "请填写昵称"],
  [(info) => info.address, "请填写地址"],
  [(info) => info.city, "请选择地址所在城市"],
];

export function submitInfo(): void {
  if (!state.profile || state.saving) return;
  state.saving = true;
  window.dialogs.showLoading();
  let shown = true;
  const end = () => {
    if (shown) window.dialogs.hideLoading();
    shown = false;
    state.saving = false;
  };

  const info = getDataJson();
  const missing = CHECKS.find(([value]) => value(info) === "");
  if (missing) {
    toast(missing[1]);
    toast("保存失败");
    end();
    return;
  }
  searchPlace(
    info.address,
    (places) => {
      const place = places[0];
      if (!place) {
        end();
        toast(NO_PLACE);
        return;
      }
      let saved = false;
      request(
        "QUERY_USER_INFO_MODIFY",
        {
          avatorId: info.avatorId,
          teachAge: info.teachAge,
          sex: info.sex,
          nickName: info.nickName,
          showRealName: info.showRealName,
          city: info.city,
          address: info.address,
          location: `${place.lng},${place.lat}`,
          sign: info.sign,
          intro: info.intro,
        },
        () => {
          saved = true;
          window.dialogs.hideLoading();
          shown = false;
          window.app.closeWin();
          toast("保存成功");
        },
        {
          loading: false,
          onDone: () => {
            if (!saved) end();
          },
        },
      );
    },
    () => {
      end();
      toast(SEARCH_FAILED);
    },
  );
}
