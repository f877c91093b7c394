// What an area of the platform stand-in provides: its tables, its seed from the simulated files, and
// the handlers of its endpoints. A handler answers the reply record, or undefined to leave the
// endpoint to the simulated files.
import type Database from "better-sqlite3";
import type { SeedFiles } from "./seed";

export type Db = Database.Database;

/** The signed-in user of a post's session. */
export interface User {
  id: string;
  role: string;
}

export interface Ctx {
  db: Db;
  user: User;
  params: URLSearchParams;
  /** A posted parameter as text ("" when missing). */
  param(name: string): string;
}

export type Reply = Record<string, unknown>;
export type Handler = (ctx: Ctx) => Reply | undefined;

export interface Area {
  name: string;
  /** CREATE TABLE statements (IF NOT EXISTS). */
  schema: string;
  /** Fills the area's tables from the simulated files; runs once, on an empty store. */
  seed(db: Db, files: SeedFiles): void;
  handlers: Record<string, Handler>;
  /**
   * What the desktop host asks the stand-in itself (not an endpoint of the platform): answered at
   * `<app path>/host/<name>`, e.g. a WeChat payment made in the shell, the SMS codes sent.
   */
  host?: Record<string, Handler>;
  /**
   * What a paid WeChat payment of each kind does (see createPayment): `ref` as it was created. A
   * refusal leaves the payment unpaid.
   */
  paid?: Record<string, (db: Db, ref: string, amount: number) => Reply | undefined>;
}

/** Whether a lookup gave the refusal rather than the record it looks for. */
export const isReply = (v: unknown): v is Reply => typeof v === "object" && v !== null && "success" in v;

export const ok = (data: unknown = {}): Reply => ({ success: "true", data });
export const refuse = (errorMsg: string, errorCode = "refused"): Reply => ({
  success: "false",
  errorMsg,
  errorCode,
});
