// npm start: build, watch and serve. Options: --port N, --host H, --data DIR (also PORT and
// SIMULATE_DATA_DIR), --reset (seed the records afresh), --stateless (answer from the files only).
import { type AddressInfo, createServer as createProbe } from "node:net";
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
// Only this machine unless asked on the command line: an address in the environment (HOST is set by
// many shells and tools) must not open the server to the network without a word.
const host = option("host") ?? "127.0.0.1";
const loopback = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/.test(host);
const dataDir = resolve(option("data") ?? process.env.SIMULATE_DATA_DIR ?? join(ROOT, "data/simulate"));
const watching = !process.argv.includes("--no-watch");
const stateless = process.argv.includes("--stateless");
const reset = process.argv.includes("--reset");

function failed(error: NodeJS.ErrnoException): never {
  if (error.code === "EADDRINUSE")
    console.error(`port ${port} is already taken: choose another with --port N`);
  else if (error.code === "EACCES")
    console.error(`port ${port} is not allowed here: choose another with --port N`);
  else console.error(`the dev server could not start: ${error.message}`);
  process.exit(1);
}

// The port is tried before anything is built or reset: a second start on a busy port fails at once
// and leaves the running server's www/ and records alone.
await new Promise<void>((done) => {
  const probe = createProbe()
    .once("error", failed)
    .listen(port, host, () => probe.close(() => done()));
});

const settings = loadSettings(ROOT);
const usersFile = join(ROOT, "data/users.json");
const storeFile = join(ROOT, ".store/platform.db");
const store = stateless ? undefined : openStore({ file: storeFile, dataDir, usersFile, reset });
await build();
if (watching) watchSources();
const server = createDevServer({
  port,
  host,
  dataDir,
  wwwDir: WWW,
  hostDir: HOST_OUT,
  resourcesDir: join(ROOT, "data/resources"),
  uploadsDir: join(ROOT, ".uploads"),
  appPath: settings.debugServerPath || "/vela",
  usersFile,
  store,
});
await new Promise<void>((done) => server.once("error", failed).listen(port, host, done));

const stop = () => {
  console.log("\ndev server stopped");
  server.close();
  store?.close();
  process.exit(0);
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);

const listening = (server.address() as AddressInfo).port;
const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
if (store?.fresh) console.log(`records seeded afresh from ${dataDir}${reset ? " (--reset)" : ""}`);
if (!loopback)
  console.warn(
    `warning: listening on ${host}, not only on this machine: anyone who can reach it can use the dev server as the simulated users`,
  );
const state = store ? `records: ${storeFile} (--reset seeds afresh)` : "stateless: fixed files";
console.log(
  `desktop shell: http://${shown}:${listening}/   simulated data: ${dataDir}   ${state}   (Ctrl+C stops)`,
);
