// The desktop's answer to a position request, chosen on the shell's home or in the in-page bar: a fix,
// no fix (latlng "") or a failure. Kept in this origin's storage, like the signed-in user, so the
// shell, its page windows and pages opened alone answer alike.
export const POSITION_KEY = "desktop.position";
/** The failure text of a position request that fails. */
export const LOCATE_FAILED = "定位失败";

export type PositionMode = "fix" | "none" | "fail";
export const POSITION_MODES: readonly (readonly [PositionMode, string])[] = [
  ["fix", "定位成功"],
  ["none", "无法定位"],
  ["fail", "定位失败"],
];

/** The choice when storage is refused: it lasts until the document reloads. */
let kept: string | null = null;

export function positionMode(): PositionMode {
  let value = kept;
  try {
    value = window.localStorage.getItem(POSITION_KEY) ?? kept;
  } catch {
    // storage refused: the kept choice
  }
  return POSITION_MODES.some(([mode]) => mode === value) ? (value as PositionMode) : "fix";
}

export function setPositionMode(mode: string): void {
  kept = mode;
  try {
    window.localStorage.setItem(POSITION_KEY, mode);
  } catch {
    // storage refused: kept in memory
  }
}
