import type { Json, UserInfo, VideoAnswer } from "../../bridge/contract";
import { definePlugin, type Exec, noop } from "../../bridge/define";

export interface NavButtonDesc {
  text: string;
  onclick: string;
}

/** 0 for a web address ("http://" only), 1 for a page of the app. */
const pageType = (url: string): number => (url.startsWith("http://") ? 0 : 1);

/** Windows, title bar, toasts and the host's own screens. */
export class App {
  constructor(private readonly exec: Exec) {}

  /** Toast. */
  showTxtInfo(text: string): void {
    this.exec(noop, noop, "AppPlugin", "showTxtInfo", [text]);
  }
  /** Picks and uploads a video; answers {name, length, resourceId, thumbnail}. */
  uploadVideo(success: (v: VideoAnswer) => void): void {
    this.exec(success, noop, "AppPlugin", "uploadVideo", []);
  }
  /** Payment result notice; isSuccess is the text "true" or "false". */
  showPayInfo(isSuccess: string, text: string): void {
    this.exec(noop, noop, "AppPlugin", "showPayInfo", [isSuccess, text]);
  }
  openChat(targetId: string | number, targetName: string, avatorId?: string): void {
    this.exec(noop, noop, "AppPlugin", "openChat", [targetId, targetName, avatorId]);
  }
  getServerUrl(success: (url: string) => void, failure: (e: string) => void): void {
    this.exec(success, failure, "AppPlugin", "getServerUrl", []);
  }
  logout(): void {
    this.exec(noop, noop, "AppPlugin", "logout", []);
  }
  getCurrentUserInfo(success: (user: UserInfo) => void, failure: (e: string) => void): void {
    this.exec(success, failure, "AppPlugin", "getCurrentUserInfo", []);
  }
  getSearchInfo(success: (info: Json) => void): void {
    this.exec(success, noop, "AppPlugin", "getSearchInfo", []);
  }
  /** Share sheet; answers "true" when shared. */
  openShare(
    success: (r: string) => void,
    title: string,
    content: string,
    imageUrl: string,
    directUrl: string,
  ): void {
    this.exec(success, noop, "AppPlugin", "openShare", [title, content, imageUrl, directUrl]);
  }
  /** Answers {latlng, city}; latlng is "" without a fix. */
  getLocate(success: (r: { latlng: string; city: string }) => void, failure: (e: string) => void): void {
    this.exec(success, failure, "AppPlugin", "getLocate", []);
  }
  /** Confirm dialog; answers "true" when confirmed. */
  showConfrimDialog(success: (r: string) => void, txt: string): void {
    this.exec(success, noop, "AppPlugin", "showConfrimDialog", [txt]);
  }
  openWebPage(url: string, showLoading?: boolean): void {
    this.exec(noop, noop, "AppPlugin", "showWebActivity", [pageType(url), url, showLoading === true]);
  }
  /** Opens a page; the handler runs when it closes. */
  openWebPage2(success: (r: Json) => void, url: string, showLoading?: boolean): void {
    this.exec(success, noop, "AppPlugin", "showWebActivity2", [pageType(url), url, showLoading === true]);
  }
  closeWin(): void {
    this.exec(noop, noop, "AppPlugin", "closeActivity", []);
  }
  /** Opens a page for result; answers the result record as JSON text. */
  openWebPageForResult(url: string, success: (resultJson: string) => void, showLoading?: boolean): void {
    this.exec(success, noop, "AppPlugin", "showWebActivityForResult", [
      pageType(url),
      url,
      showLoading === true,
    ]);
  }
  closeWinAndReturnData(resultCode: number, data?: string): void {
    // [resultCode] alone when no data is given: the exec primitive drops an unset last argument.
    this.exec(noop, noop, "AppPlugin", "closeActivityAndReturnData", [resultCode, data]);
  }
  addNavButton(obj: NavButtonDesc): void {
    this.exec(noop, noop, "NavButton", "addSingleNavButton", [JSON.stringify(obj)]);
  }
  /** Image button; `text` names a picture of the host's nav/image/ folder. */
  addImgNavButton(obj: NavButtonDesc): void {
    this.exec(noop, noop, "NavButton", "addImgNavButton", [JSON.stringify(obj)]);
  }
  setNavTitle(text: string): void {
    this.exec(noop, noop, "NavButton", "setNavTitleText", [text]);
  }
  setBackButtonHandler(funcName: string): void {
    this.exec(noop, noop, "AppPlugin", "setBackButtonHandler", [funcName]);
  }
  /** Host screens: "teacherList", "teacherDetail" (params {url}), "teacherMap" ({}). */
  showNativeActivity(activityName: string, params: Record<string, Json>): void {
    this.exec(noop, noop, "AppPlugin", "showNativeActivity", [activityName, JSON.stringify(params)]);
  }
  /** "selectCity" with params ""; answers JSON text whose `data` is the choice. */
  showNativeActivityWithResult(
    success: (r: string) => void,
    activityName: string,
    params: Record<string, Json> | "",
  ): void {
    const json = params === "" ? undefined : JSON.stringify(params);
    this.exec(success, noop, "AppPlugin", "showNativeActivityWithResult", [activityName, json]);
  }
}

definePlugin("com.orvik.plugins.appmgmt", (exec) => new App(exec));
