// Settings: settings.example.json, then an untracked settings.local.json, then the environment.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * loadSettings fills every field with a string, so a setting nobody gave reads as "" and callers
 * test it for truth, not for undefined.
 */
export interface Settings {
  shareHost: string;
  shareServerUrl: string;
  videoAccessKey: string;
  videoSecretKey: string;
  mapKey: string;
  mapSearchUrl: string;
  debugSessionId: string;
  debugServerPath: string;
}

/**
 * loadSettings walks these keys, so a setting is read only when it is listed here; the Record type
 * makes the compiler demand an entry for each field.
 */
const ENV: Record<keyof Settings, string> = {
  shareHost: "SHARE_HOST",
  shareServerUrl: "SHARE_SERVER_URL",
  videoAccessKey: "VIDEO_ACCESS_KEY",
  videoSecretKey: "VIDEO_SECRET_KEY",
  mapKey: "MAP_KEY",
  mapSearchUrl: "MAP_SEARCH_URL",
  debugSessionId: "DEBUG_SESSION_ID",
  debugServerPath: "DEBUG_SERVER_PATH",
};

const readJson = (file: string): Partial<Settings> =>
  existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Partial<Settings>) : {};

export function loadSettings(root: string): Settings {
  // The later spread wins per key, so the local file needs only the settings it changes.
  const merged = {
    ...readJson(join(root, "settings.example.json")),
    ...readJson(join(root, "settings.local.json")),
  };
  const out = {} as Settings;
  for (const key of Object.keys(ENV) as (keyof Settings)[]) {
    const fromEnv = process.env[ENV[key]];
    // A variable that is set but empty still beats the files, because ?? passes over only
    // undefined and null. A file value that is not a string counts as "".
    out[key] = fromEnv ?? (typeof merged[key] === "string" ? merged[key] : "") ?? "";
  }
  return out;
}

/** esbuild defines: each setting a constant of its own, so a bundle carries only what it reads. */
export function settingDefines(s: Settings): Record<string, string> {
  // An underscore goes before each capital, then all is upper-cased: shareHost becomes
  // __SETTING_SHARE_HOST__.
  const name = (key: string) => `__SETTING_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}__`;
  const out: Record<string, string> = {};
  // esbuild puts a define's value in as code, so the string needs its JSON quotes to arrive as a
  // literal.
  for (const [key, value] of Object.entries(s)) out[name(key)] = JSON.stringify(value);
  return out;
}
