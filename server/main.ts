// npm start: build, watch and serve. Options: --port N, --host H, --data DIR (also PORT, HOST,
// SIMULATE_DATA_DIR), --reset (seed the records afresh), --stateless (answer from the files only).
import { join, resolve } from "node:path";
import { build, HOST_OUT, ROOT, WWW, watchSources } from "../scripts/build";
import { loadSettings } from "../scripts/settings";
import { createDevServer } from "./app";
import { openStore } from "./store/store";

/**
 * Takes both "--port 81" and "--port=81", the spaced form first. In the second, 4 + 3 characters
 * are cut for the name, the two dashes and the equals sign, leaving "81". A flag that ends the
 * line gives undefined, so the environment or the default applies.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const port = Number(option("port") ?? process.env.PORT ?? 8080);
// Only this machine unless asked: the shell signs anyone in who can reach it.
const host = option("host") ?? process.env.HOST ?? "127.0.0.1";
/**
 * A relative folder is taken from the directory the command runs in, not from the project root.
 */
const dataDir = resolve(option("data") ?? process.env.SIMULATE_DATA_DIR ?? join(ROOT, "data/simulate"));
const watching = !process.argv.includes("--no-watch");
const stateless = process.argv.includes("--stateless");

// Awaited before the server is created, so the first request finds built pages.
await build();
if (watching) watchSources();
const settings = loadSettings(ROOT);
const usersFile = join(ROOT, "data/users.json");
const storeFile = join(ROOT, ".store/platform.db");
/**
 * --reset is read only here, so it has no effect together with --stateless.
 */
const store = stateless
  ? undefined
  : openStore({ file: storeFile, dataDir, usersFile, reset: process.argv.includes("--reset") });
createDevServer({
  port,
  dataDir,
  wwwDir: WWW,
  hostDir: HOST_OUT,
  resourcesDir: join(ROOT, "data/resources"),
  uploadsDir: join(ROOT, ".uploads"),
  appPath: settings.debugServerPath || "/vela",
  usersFile,
  store,
})
  .on("error", (error: NodeJS.ErrnoException) => {
    // Failures to bind arrive as an error event, so the handler is attached before listen is
    // called.
    if (error.code === "EADDRINUSE")
      console.error(`port ${port} is already taken: choose another with --port N`);
    else if (error.code === "EACCES")
      console.error(`port ${port} is not allowed here: choose another with --port N`);
    else console.error(`the dev server could not start: ${error.message}`);
    process.exit(1);
  })
  .listen(port, host, () => {
    // The wildcard addresses are shown as localhost, which a browser can open, and an IPv6 address
    // needs brackets before the port: ::1 becomes [::1].
    const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
    const state = store ? `records: ${storeFile} (--reset seeds afresh)` : "stateless: fixed files";
    console.log(
      `desktop shell: http://${shown}:${port}/   simulated data: ${dataDir}   ${state}   (Ctrl+C stops)`,
    );
  });
