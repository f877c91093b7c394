// The platform stand-in's store: SQLite (better-sqlite3) in a file under the project, created and
// seeded from the simulated files at the first start. Each post runs its handler in one transaction;
// an endpoint without a handler (or whose handler passes) is left to the simulated files.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { Area, Ctx, Db, Handler, Reply, User } from "./area";
import { ok, refuse } from "./area";
import { AREAS } from "./areas";
import { CORE_COLUMNS, CORE_SCHEMA, newSessionId, runKeptWrites, userRow } from "./core";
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
  /** Whether this open seeded the records (a new or reset file). */
  readonly fresh: boolean;
  /** The reply text of a post, or null to leave it to the simulated files. */
  handle(key: string, params: URLSearchParams, user: User): string | null;
  /** The reply text of a host route, or null when no area has it. */
  host(name: string, params: URLSearchParams, user: User): string | null;
  /** The user a session id names, or undefined for an id the store does not know. */
  userOf(sessionId: string): User | undefined;
  /** The session id the store made for a user, or undefined for an unknown user. */
  sessionOf(userId: string): string | undefined;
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

/** Every table's numeric id value indexed, so that a new id (`nextId`) is read off the index. */
function indexNumericIds(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    const columns = db.prepare(`PRAGMA table_info("${name}")`).all() as {
      name: string;
      pk: number;
      type: string;
    }[];
    const id = columns.find((c) => c.name === "id");
    // An INTEGER PRIMARY KEY is the row's own key already.
    if (!id || (id.pk && id.type.toUpperCase() === "INTEGER")) continue;
    db.exec(`CREATE INDEX IF NOT EXISTS "${name}_numeric_id" ON "${name}" (CAST(id AS INTEGER))`);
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
  for (const [table, column, definition] of CORE_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  for (const area of areas) if (area.schema) db.exec(area.schema);
  indexNumericIds(db);

  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  const fresh = !seeded;
  if (fresh) {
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
  // A session for every user, made at random when the store is seeded (and for a user added later);
  // they live in the store, never in a file of the project, so that two processes share them.
  db.transaction(() => {
    const add = db.prepare("INSERT OR IGNORE INTO sessions (id, user_id) VALUES (?, ?)");
    const missing = db
      .prepare("SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM sessions)")
      .all() as { id: string }[];
    for (const u of missing) add.run(newSessionId(), u.id);
  }).immediate();

  const handlers = new Map<string, Handler>();
  const hostRoutes = new Map<string, Handler>();
  const paid = new Map<string, (db: Db, ref: string, amount: number) => Reply | undefined>();
  for (const area of areas) {
    for (const [key, h] of Object.entries(area.handlers)) handlers.set(key, h);
    for (const [name, h] of Object.entries(area.host ?? {})) hostRoutes.set(name, h);
    for (const [kind, h] of Object.entries(area.paid ?? {})) paid.set(kind, h);
  }
  // The shell's WeChat payment: the payment order it paid, marked paid once, with its kind's effect.
  hostRoutes.set("wechatPaid", ({ db, param, user }) => {
    let prepayid = "";
    try {
      prepayid = String((JSON.parse(param("order")) as { prepayid?: unknown }).prepayid ?? "");
    } catch {
      return refuse("支付单无效");
    }
    const row = db.prepare("SELECT * FROM payments WHERE prepay_id = ?").get(prepayid) as
      | { kind: string; ref: string; user_id: string; amount: number; paid: number }
      | undefined;
    // Only the user the payment order was made for pays it, and only once.
    if (!row || row.user_id !== user.id) return refuse("支付单不存在");
    if (row.paid) return refuse("订单已支付", "already_paid");
    db.prepare("UPDATE payments SET paid = 1 WHERE prepay_id = ?").run(prepayid);
    return paid.get(row.kind)?.(db, row.ref, row.amount) ?? ok("paid");
  });
  // The SMS codes sent to the signed-in user's phone, newest first, for the shell's "短信" log: what
  // that user's phone would show, and nobody else's codes.
  hostRoutes.set("sms", ({ db, user }) => {
    const mobile = userRow(db, user.id)?.mobile ?? "";
    if (!mobile) return ok([]);
    return ok(
      db
        .prepare("SELECT mobile, type, code, sent FROM sms WHERE mobile = ? ORDER BY id DESC LIMIT 20")
        .all(mobile),
    );
  });
  const run = (handler: Handler | undefined, params: URLSearchParams, user: User): string | null => {
    if (!handler) return null;
    const ctx: Ctx = { db, user, params, param: (name) => params.get(name) ?? "" };
    // One transaction per post: the checks and the writes see one state, and a refusal undoes
    // whatever the handler had written before it refused (the inner savepoint), but for the writes
    // kept on purpose (a wrong SMS code's count), which run after it in the same lock.
    const reply = db
      .transaction(() => {
        try {
          const r = db.transaction(() => {
            const r = handler(ctx);
            if (r && r.success === "false") throw new Refusal(r);
            return r;
          })();
          runKeptWrites(db);
          return r;
        } catch (error) {
          runKeptWrites(db, !(error instanceof Refusal));
          if (error instanceof Refusal) return error.reply;
          throw error;
        }
        // Immediate: a second process on the same file waits its turn instead of failing busy.
      })
      .immediate();
    return reply === undefined ? null : JSON.stringify(reply);
  };

  return {
    db,
    fresh,
    handle: (key, params, user) => run(handlers.get(key), params, user),
    host: (name, params, user) => run(hostRoutes.get(name), params, user),
    userOf(sessionId) {
      const row = db
        .prepare(
          "SELECT users.id, users.role FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.id = ?",
        )
        .get(sessionId) as User | undefined;
      return row ? { id: row.id, role: row.role } : undefined;
    },
    sessionOf: (userId) =>
      (db.prepare("SELECT id FROM sessions WHERE user_id = ?").get(userId) as { id: string } | undefined)?.id,
    close: () => db.close(),
  };
}
