// The one description of the native host: for every service and action, the argument list the page
// side sends and the answer it relies on. Both the desktop host and the tests' fake host use it.
import { lookup } from "../root/@public/lib/data";

/**
 * Undefined is not part of this type, since JSON has no such value; where a field may be unset, as
 * in UserInfo, it is added by hand.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Runtime check of one argument, with its static type carried along. */
export interface Arg<T> {
  readonly name: string;
  readonly optional: boolean;
  test(value: unknown): value is T;
}

/**
 * The test returns a plain boolean and is cast to a type guard, so the compiler cannot tell
 * whether it matches T: the two must be kept in step by hand.
 */
const arg = <T>(name: string, test: (v: unknown) => boolean, optional = false): Arg<T> => ({
  name,
  optional,
  test: test as (v: unknown) => v is T,
});

const str = arg<string>("text", (v) => typeof v === "string");
/**
 * NaN and the infinities are refused because JSON.stringify would write them as null.
 */
const num = arg<number>("number", (v) => typeof v === "number" && Number.isFinite(v));
const bool = arg<boolean>("boolean", (v) => typeof v === "boolean");
const textOrNum = arg<string | number>(
  "text or number",
  (v) => typeof v === "string" || typeof v === "number",
);
/**
 * Null and arrays also have typeof "object", so both are ruled out by hand. The values inside the
 * record are not checked.
 */
const record = arg<Record<string, Json>>(
  "record",
  (v) => typeof v === "object" && v !== null && !Array.isArray(v),
);
const list = arg<Json[]>("list", (v) => Array.isArray(v));
/**
 * Passes any text that JSON.parse accepts, so "{}" and "3" both pass, while "" fails because
 * parsing it throws.
 */
const jsonText = arg<string>("JSON text", (v) => {
  if (typeof v !== "string") return false;
  try {
    JSON.parse(v);
    return true;
  } catch {
    return false;
  }
});
/**
 * Optional means that the argument may be left off the end, not that it may be undefined: the
 * wrapped test still runs on whatever is sent. The runtime's exec drops unset trailing arguments,
 * so [1, undefined] arrives as [1] and the second test is not reached.
 */
const opt = <T>(a: Arg<T>): Arg<T | undefined> => arg<T | undefined>(`${a.name}?`, (v) => a.test(v), true);

/** Phantom marker for the answer's static type. */
export interface Answer<T> {
  /**
   * Never filled in; it exists so that AnswerOf can infer T. It must stay optional for the empty
   * object from answers() to fit.
   */
  readonly answer?: T;
}
const answers = <T>(): Answer<T> => ({});
const none = answers<never>();

export interface Op<A extends readonly Arg<unknown>[], R> {
  readonly args: A;
  readonly result: Answer<R>;
}
/**
 * The const type parameter keeps the argument list a tuple. Without it the list would widen to a
 * plain array, and ArgsOf would lose the position and number of the arguments.
 */
const op = <const A extends readonly Arg<unknown>[], R>(args: A, result: Answer<R>): Op<A, R> => ({
  args,
  result,
});

/** The text "true", as hosts answer confirmations. */
export type TrueText = "true" | string;

export interface UserInfo {
  id?: string | number;
  mobile?: string;
  sessionId?: string;
  userId?: string;
  personName?: string;
  avatorId?: string;
  userLevel?: number;
  userLevelName?: string;
  /**
   * Undefined is needed here because the optional fields above must fit the index signature.
   */
  [key: string]: Json | undefined;
}

export interface PhotoAnswer {
  resourceId: string;
  imageUrl: string;
  thumbUrl: string;
}
export interface VideoAnswer {
  name: string;
  length: string | number;
  resourceId: string;
  thumbnail: string;
}

/**
 * Optional arguments must come last in each list: checkCall matches by position and accepts any
 * count from the required number up to the full length.
 */
export const contract = {
  AppPlugin: {
    showTxtInfo: op([str], none),
    uploadVideo: op([], answers<VideoAnswer>()),
    showPayInfo: op([str, str], none),
    openChat: op([textOrNum, str, opt(str)], none),
    getServerUrl: op([], answers<string>()),
    logout: op([], none),
    getCurrentUserInfo: op([], answers<UserInfo>()),
    getSearchInfo: op([], answers<Json>()),
    openShare: op([str, str, str, str], answers<TrueText>()),
    getLocate: op([], answers<{ latlng: string; city: string }>()),
    showConfrimDialog: op([str], answers<TrueText>()),
    showWebActivity: op([num, str, bool], none),
    showWebActivity2: op([num, str, bool], answers<Json>()),
    closeActivity: op([], none),
    // Answers the page result record as JSON text: {"resultCode":1,"data":"true"}
    showWebActivityForResult: op([num, str, bool], answers<string>()),
    closeActivityAndReturnData: op([num, opt(str)], none),
    setBackButtonHandler: op([str], none),
    showNativeActivity: op([str, jsonText], none),
    // Answers JSON text whose `data` is the chosen value (the city name for "selectCity")
    showNativeActivityWithResult: op([str, opt(jsonText)], answers<string>()),
  },
  NavButton: {
    addSingleNavButton: op([jsonText], none),
    addImgNavButton: op([jsonText], none),
    setNavTitleText: op([str], none),
  },
  DialogPlugin: {
    showLoading: op([opt(str)], none),
    hideLoading: op([], none),
  },
  DialogCourseClosePlugin: { showDialog: op([str], answers<TrueText>()) },
  DialogOptionPlugin: { showOption: op([str, list], answers<number>()) },
  DialogOrderPlugin: { showDialog: op([record], answers<Json>()) },
  DialogPayPlugin: { showDialog: op([], answers<string>()) },
  DialogRefundPlugin: { showDialog: op([record], answers<Json>()) },
  DialogSignInPlugin: { showDialog: op([num], answers<number>()) },
  HideKeyboard: { hide: op([], answers<string>()) },
  LocationPlugin: {
    startLocation: op([], answers<{ address: string; latlng: string }>()),
    getLatLng: op([str], answers<{ latlng: string } & Record<string, Json>>()),
  },
  NetworkPlugin: { post: op([str, record], answers<unknown>()) },
  Pay: { onWechat: op([str], answers<TrueText>()) },
  PhonePlugin: {
    callPhone: op([str], none),
    sendSms: op([str, opt(str)], none),
  },
  UploadPhotoPlugin: { pickPhoto: op([num, num], answers<PhotoAnswer>()) },
  CascadePlugin: { showDialog: op([], answers<string>()) },
  TimePickerPlugin: {
    showTimePicker: op([textOrNum, opt(str)], answers<string>()),
    showDatePicker: op([textOrNum, opt(str)], answers<string>()),
  },
  ImageViewer: { showImageSwitcher: op([num, str], none) },
} as const;

export type Contract = typeof contract;
export type Service = keyof Contract;
export type ActionOf<S extends Service> = keyof Contract[S] & string;
type OpOf<S extends Service, A extends ActionOf<S>> = Contract[S][A];
/**
 * Maps the tuple element by element and drops readonly, so showWebActivity takes [number, string,
 * boolean]. An opt() entry keeps its place as T | undefined, so callers pass undefined explicitly.
 */
type ArgTypes<T> = { -readonly [K in keyof T]: T[K] extends Arg<infer V> ? V : never };
export type ArgsOf<S extends Service, A extends ActionOf<S>> =
  OpOf<S, A> extends Op<infer L, unknown> ? ArgTypes<L> : never;
export type AnswerOf<S extends Service, A extends ActionOf<S>> =
  OpOf<S, A> extends Op<readonly Arg<unknown>[], infer R> ? R : never;

/** Checks a call against the contract; returns the problem, or null when the call is sound. */
export function checkCall(service: string, action: string, args: unknown): string | null {
  const ops = (contract as Record<string, Record<string, Op<readonly Arg<unknown>[], unknown>>>)[service];
  if (!ops) return `unknown service ${service}`;
  // Own entries only, so an action such as "toString" is reported as unknown instead of finding an
  // inherited function.
  const o = lookup(ops, action, undefined);
  if (!o) return `unknown action ${service}.${action}`;
  if (!Array.isArray(args)) return `${service}.${action}: arguments are not a list`;
  // For openChat, with three arguments of which one is optional, this is 2: lists of two or three
  // pass, and a single argument gives "expected 2 to 3".
  const required = o.args.filter((a) => !a.optional).length;
  if (args.length < required || args.length > o.args.length) {
    return `${service}.${action}: ${args.length} arguments, expected ${required === o.args.length ? required : `${required} to ${o.args.length}`}`;
  }
  // Runs over the arguments sent, not those declared, so omitted optional ones are skipped. The
  // first mismatch is returned, counted from 1: showWebActivity with [0, 5, true] reports that
  // argument 2 is not a text.
  for (let i = 0; i < args.length; i++) {
    if (!o.args[i].test(args[i])) return `${service}.${action}: argument ${i + 1} is not a ${o.args[i].name}`;
  }
  return null;
}
