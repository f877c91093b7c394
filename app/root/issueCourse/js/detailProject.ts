// A stored course: read-only while published (state "1"); a closed one is edited and published again.
import { expose, startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request } from "@public/lib/request";
import { publishProject, showRecord } from "./editor/form";

const getUrlParam = createUrlParamReader(legacyDecode);

startPage(postDataJson);

function postDataJson(): void {
  const id = getUrlParam("id");
  const readOnly = getUrlParam("state") === "1";
  if (!readOnly) window.app.addNavButton({ text: "发布", onclick: "publishProject()" });
  request("QUERY_TEACHER_SHOWDETAILINFO", { id }, (record) => showRecord(record, readOnly));
}

expose({ publishProject });
