// One teaching day: the bookings students made on it, and its settings. A new slot is published with
// its daily limit; an existing one gets a new limit (which opens it) or is opened or closed. Every
// saved change closes the page with 1 and "true" so the timetable reloads.
import { list, type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, nothing, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { type Params, request, toast } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";
import type { UrlKey } from "@public/lib/urls";

type LimitType = "period" | "order";
type Repeat = "once" | "week";

const getUrlParam = createUrlParamReader(legacyDecode);
const TABS = ["约课记录", "课时设置"] as const;
const RULE = "您可设置一天多少课程或者一天接受几个学生，两个条件达到一个，系统就会设置当天不可约状态";
const ROWS: { type: LimitType; placeholder: string; unit: string; name: string }[] = [
  { type: "period", placeholder: "请输入约课课时", unit: "课时", name: "按课时设置" },
  { type: "order", placeholder: "请输入约课个数", unit: "个约课", name: "按约课个数设置" },
];
const REPEATS: { code: Repeat; label: string }[] = [
  { code: "once", label: "仅当天" },
  { code: "week", label: "将设置复制到将来一周" },
];

interface State {
  /** The slot id, or "undefined" for a day without a slot. */
  id: string;
  /** The day, 2026-12-09. */
  dataTime: string | undefined;
  tab: number;
  /** Booking records; null until they load. */
  records: Rec[] | null;
  marked: LimitType;
  repeat: Repeat;
  fields: Record<LimitType, string>;
  /** `used` and `limitType` of the loaded settings; null until they load. */
  loaded: { used: string; limitType: LimitType } | null;
  enabled: boolean;
  /** A change is on its way: further saves and switch touches are ignored. */
  busy: boolean;
}

const state: State = {
  id: "undefined",
  dataTime: undefined,
  tab: 0,
  records: null,
  marked: "period",
  repeat: "once",
  fields: { period: "", order: "" },
  loaded: null,
  enabled: false,
  busy: false,
};

const isExisting = () => state.id !== "undefined";

startPage(() => {
  state.id = getUrlParam("id") || "undefined";
  state.dataTime = getUrlParam("dataTime");
  paint();
  postDataInfo();
});

// Loaders

function postDataInfo(): void {
  // A day without a slot has no bookings, whatever the server says about the id.
  const noSlot = () => {
    if (!isExisting()) showRecords([]);
  };
  request(
    "QUERY_TEACHER_SELECTSTUDENTCLASSTABLE",
    { teachTimerId: state.id },
    (data) => showRecords(list(data.list)),
    { onRefused: noSlot, onFailed: noSlot },
  );
}

function showRecords(records: Rec[]): void {
  state.records = records;
  paint();
}

function selectSetTime(): void {
  request("QUERY_TEACHER_QUERYINFOCLASSTABLE", { id: state.id }, (data) => {
    // The type of an existing slot cannot change; anything but "period" counts bookings.
    const limitType: LimitType = text(data.limitType) === "period" ? "period" : "order";
    state.marked = limitType;
    state.fields[limitType] = text(data.limit);
    state.loaded = { used: text(data.used), limitType };
    state.enabled = text(data.enabled) === "1";
    paint();
  });
}

// Handlers

function chooseTab(index: number): void {
  if (index === 0) showRecord();
  else setClassTime();
}

function showRecord(): void {
  state.tab = 0;
  paint();
}

function setClassTime(): void {
  state.tab = 1;
  paint();
  if (isExisting()) selectSetTime();
}

function clickRadio(type: LimitType): void {
  if (state.loaded) return;
  state.marked = type;
  paint();
}

function clickRadioInput(code: Repeat): void {
  state.repeat = code;
  paint();
}

function typeLimit(type: LimitType, value: string): void {
  state.fields[type] = value;
  // Typing into a row's field means that row's limit; an existing slot's row is fixed.
  if (!state.loaded) state.marked = type;
  paint();
}

function getDataJson(): { limitType: LimitType; limit: string; repeat: Repeat } {
  return { limitType: state.marked, limit: state.fields[state.marked], repeat: state.repeat };
}

function subSetTime(): void {
  if (state.busy) return;
  const form = getDataJson();
  saveChange(
    "QUERY_TEACHER_PUBLISHCLASSTABLE",
    { limitType: form.limitType, limit: form.limit, time: state.dataTime, repeat: form.repeat },
    "成功",
    closeSaved,
  );
}

function updataTime(): void {
  if (state.busy) return;
  const refusal = limitRefusal();
  if (refusal === null) return;
  if (refusal) {
    toast(refusal);
    return;
  }
  const limit = getDataJson().limit;
  saveChange("QUERY_UPDATATIMETYPE", { id: state.id, action: "updateLimit", limit }, null, () =>
    saveChange("QUERY_UPDATATIMETYPE", { id: state.id, action: "open" }, "设置成功，约课已开启", closeSaved),
  );
}

/** Why a new limit cannot be saved ("" when it can); null when the settings never loaded. */
function limitRefusal(): string | null {
  const form = getDataJson();
  const { period, order } = state.fields;
  if (period === "0" || order === "0") return "设置约课不能为0,请重新输入";
  const loaded = state.loaded;
  if (!loaded || loaded.limitType !== form.limitType) return null;
  const used = Number(loaded.used);
  if (period !== "") {
    if (used > Number(period))
      return `当前已有${loaded.used}课时被约定，您所设置的时间不能小于${loaded.used}`;
  } else if (used > Number(order)) {
    return `当前已有${loaded.used}课程被约定，您所设置的个数不能小于${loaded.used}`;
  }
  // An empty limit would wipe the slot's limit.
  if (form.limit.trim() === "") return ROWS.find((r) => r.type === form.limitType)?.placeholder ?? "";
  return "";
}

function switchBtn(): void {
  if (state.busy || !state.loaded) return;
  const closing = state.enabled;
  saveChange(
    "QUERY_UPDATATIMETYPE",
    { id: state.id, action: closing ? "close" : "open" },
    closing ? "约课已关闭" : "约课已开启",
    () => {
      state.enabled = !closing;
      paint();
      closeSaved();
    },
  );
}

/** Posts one change; on success toasts `said` and runs `then` (the page stays busy through it). */
function saveChange(key: UrlKey, params: Params, said: string | null, then: () => void): void {
  state.busy = true;
  let saved = false;
  request(
    key,
    params,
    () => {
      saved = true;
      if (said) toast(said);
      then();
    },
    {
      onDone: () => {
        if (!saved) state.busy = false;
      },
    },
  );
}

function closeSaved(): void {
  app.closeWinAndReturnData(1, "true");
}

// Templates

function paint(): void {
  render(dayTemplate(), byId("day"));
  render(tabsTemplate(TABS, state.tab, chooseTab), byId("tabs"));
  byId("records").hidden = state.tab !== 0;
  byId("settings").hidden = state.tab !== 1;
  render(recordsTemplate(), byId("records"));
  render(settingsTemplate(), byId("settings"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const dayTemplate = () => (state.dataTime ? html`授课日期：${state.dataTime}` : nothing);

function recordsTemplate() {
  if (state.records === null) return nothing;
  if (state.records.length === 0) return emptyNoteTemplate();
  return html`<ul class="row-list">${state.records.map(recordTemplate)}</ul>`;
}

const recordTemplate = (record: Rec) => {
  const unread = record.isRead !== true && record.isRead !== "true";
  return html`<li class="row record">
    <div class="record-line">
      ${unread ? html`<span class="dot" role="img" aria-label="未读"></span>` : nothing}
      <span class="record-name">${text(record.userName)}</span>
      <span>约课${text(record.period)}课时</span>
    </div>
    <div class="row-sub">${text(record.createTime)}</div>
  </li>`;
};

function settingsTemplate() {
  const existing = isExisting();
  return html`
    ${existing && state.loaded ? switchTemplate() : nothing}
    <p class="rule">${RULE}</p>
    <div class="limits" role="radiogroup" aria-label="约课限制">
      ${ROWS.filter((row) => !state.loaded || row.type === state.loaded.limitType).map(limitRowTemplate)}
    </div>
    ${state.loaded ? nothing : repeatTemplate()}
    <button type="button" class="btn block save" @click=${existing ? updataTime : subSetTime}>
      ${existing ? "保存修改" : "保存"}
    </button>`;
}

const switchTemplate = () => {
  const label = state.enabled ? "约课已开启" : "约课已关闭";
  return html`<button type="button" role="switch" class=${state.enabled ? "switch-row on" : "switch-row"}
    aria-checked=${state.enabled ? "true" : "false"} @click=${switchBtn}>
    <span class="switch-label">${label}</span><span class="switch" aria-hidden="true"></span>
  </button>`;
};

const limitRowTemplate = (row: (typeof ROWS)[number]) => {
  const marked = state.marked === row.type;
  return html`<div class=${marked ? "limit-row marked" : "limit-row"}>
    <button type="button" role="radio" class="marker" aria-label=${row.name}
      aria-checked=${marked ? "true" : "false"} ?disabled=${state.loaded !== null}
      @click=${() => clickRadio(row.type)}></button>
    <input class=${`limit-${row.type}`} type="text" inputmode="numeric" autocomplete="off"
      placeholder=${row.placeholder} .value=${state.fields[row.type]}
      @input=${(e: Event) => typeLimit(row.type, (e.target as HTMLInputElement).value)}>
    <span class="unit">${row.unit}</span>
  </div>`;
};

const repeatTemplate = () =>
  html`<div class="repeat">
    <p class="section-title">设置重复</p>
    <div role="radiogroup" aria-label="设置重复">${REPEATS.map(
      (option) => html`<button type="button" role="radio" class="option"
        aria-checked=${state.repeat === option.code ? "true" : "false"}
        @click=${() => clickRadioInput(option.code)}>${option.label}</button>`,
    )}</div>
  </div>`;
