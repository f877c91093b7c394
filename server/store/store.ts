// The platform stand-in's store: SQLite (better-sqlite3) in a file under the project, created and
// seeded from the simulated files at the first start. Each post runs its handler in one transaction;
// an endpoint without a handler (or whose handler passes) is left to the simulated files.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { Area, Ctx, Db, Handler, Reply, User } from "./area";
import { ok, refuse } from "./area";
import { AREAS } from "./areas";
import { CORE_SCHEMA } from "./core";
import { seedFiles } from "./seed";

export interface StoreOptions {
  /** The database file, or ":memory:". */
  file: string;
  dataDir: string;
  usersFile: string;
  /** Seed afresh, dropping what the file held. */
  reset?: boolean;
  areas?: readonly Area[];
}

export interface Store {
  readonly db: Db;
  /** The reply text of a post, or null to leave it to the simulated files. */
  handle(key: string, params: URLSearchParams, user: User): string | null;
  /** The reply text of a host route, or null when no area has it. */
  host(name: string, params: URLSearchParams, user: User): string | null;
  close(): void;
}

class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super("refused");
  }
}

interface SeedUser {
  id: string;
  roleType: string;
  personName?: string;
  mobile?: string;
}

/** Routes the store answers itself, beside the areas' host routes. */
const CORE_HOST_ROUTES = ["wechatPaid", "sms"];

/**
 * Each endpoint key, host route and payment kind belongs to one area: a later area would otherwise
 * replace an earlier one's handler without a word.
 */
function checkOwners(areas: readonly Area[]): void {
  const owners = new Map<string, string>(CORE_HOST_ROUTES.map((name) => [`host route ${name}`, "the store"]));
  for (const area of areas) {
    const names = [
      ...Object.keys(area.handlers),
      ...Object.keys(area.host ?? {}).map((name) => `host route ${name}`),
      ...Object.keys(area.paid ?? {}).map((kind) => `payment kind ${kind}`),
    ];
    for (const name of names) {
      const owner = owners.get(name);
      if (owner) throw new Error(`store: ${name} is registered by both ${owner} and ${area.name}`);
      owners.set(name, area.name);
    }
  }
}

export function openStore(options: StoreOptions): Store {
  const areas = options.areas ?? AREAS;
  checkOwners(areas);
  if (options.file !== ":memory:") {
    if (options.reset) for (const end of ["", "-wal", "-shm"]) rmSync(options.file + end, { force: true });
    mkdirSync(dirname(options.file), { recursive: true });
  }
  const db = new Database(options.file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(CORE_SCHEMA);
  for (const area of areas) if (area.schema) db.exec(area.schema);

  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    const files = seedFiles(options.dataDir);
    db.transaction(() => {
      const users = existsSync(options.usersFile)
        ? (JSON.parse(readFileSync(options.usersFile, "utf8")) as SeedUser[])
        : [];
      const add = db.prepare(
        "INSERT OR IGNORE INTO users (id, role, name, mobile, data) VALUES (?, ?, ?, ?, ?)",
      );
      for (const u of users) add.run(u.id, u.roleType, u.personName ?? "", u.mobile ?? "", JSON.stringify(u));
      for (const area of areas) area.seed(db, files);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }

  const handlers = new Map<string, Handler>();
  const hostRoutes = new Map<string, Handler>();
  const paid = new Map<string, (db: Db, ref: string, amount: number) => Reply | undefined>();
  for (const area of areas) {
    for (const [key, h] of Object.entries(area.handlers)) handlers.set(key, h);
    for (const [name, h] of Object.entries(area.host ?? {})) hostRoutes.set(name, h);
    for (const [kind, h] of Object.entries(area.paid ?? {})) paid.set(kind, h);
  }
  // The shell's WeChat payment: the payment order it paid, marked paid once, with its kind's effect.
  hostRoutes.set("wechatPaid", ({ db, param }) => {
    let prepayid = "";
    try {
      prepayid = String((JSON.parse(param("order")) as { prepayid?: unknown }).prepayid ?? "");
    } catch {
      return refuse("支付单无效");
    }
    const row = db.prepare("SELECT * FROM payments WHERE prepay_id = ?").get(prepayid) as
      | { kind: string; ref: string; amount: number; paid: number }
      | undefined;
    if (!row) return refuse("支付单不存在");
    if (row.paid) return refuse("订单已支付", "already_paid");
    db.prepare("UPDATE payments SET paid = 1 WHERE prepay_id = ?").run(prepayid);
    return paid.get(row.kind)?.(db, row.ref, row.amount) ?? ok("paid");
  });
  // The SMS codes sent, newest first, for the shell's "短信" log.
  hostRoutes.set("sms", ({ db }) =>
    ok(db.prepare("SELECT mobile, type, code, sent FROM sms ORDER BY id DESC LIMIT 20").all()),
  );
  const run = (handler: Handler | undefined, params: URLSearchParams, user: User): string | null => {
    if (!handler) return null;
    const ctx: Ctx = { db, user, params, param: (name) => params.get(name) ?? "" };
    // One transaction per post: the checks and the writes see one state, and a refusal undoes
    // whatever the handler had written before it refused.
    try {
      const reply = db
        .transaction(() => {
          const r = handler(ctx);
          if (r && r.success === "false") throw new Refusal(r);
          return r;
          // Immediate: a second process on the same file waits its turn instead of failing busy.
        })
        .immediate();
      return reply === undefined ? null : JSON.stringify(reply);
    } catch (error) {
      if (error instanceof Refusal) return JSON.stringify(error.reply);
      throw error;
    }
  };

  return {
    db,
    handle: (key, params, user) => run(handlers.get(key), params, user),
    host: (name, params, user) => run(hostRoutes.get(name), params, user),
    close: () => db.close(),
  };
}
