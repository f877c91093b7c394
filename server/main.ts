// npm start: build, watch and serve. Options: --port N, --data DIR (also PORT, SIMULATE_DATA_DIR).
import { join, resolve } from "node:path";
import { build, HOST_OUT, ROOT, WWW, watchSources } from "../scripts/build";
import { loadSettings } from "../scripts/settings";
import { createDevServer } from "./app";

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const port = Number(option("port") ?? process.env.PORT ?? 8080);
const dataDir = resolve(option("data") ?? process.env.SIMULATE_DATA_DIR ?? join(ROOT, "data/simulate"));
const watching = !process.argv.includes("--no-watch");

await build();
if (watching) watchSources();
const settings = loadSettings(ROOT);
createDevServer({
  port,
  dataDir,
  wwwDir: WWW,
  hostDir: HOST_OUT,
  resourcesDir: join(ROOT, "data/resources"),
  uploadsDir: join(ROOT, ".uploads"),
  appPath: settings.debugServerPath || "/vela",
}).listen(port, () => {
  console.log(`desktop shell: http://localhost:${port}/   simulated data: ${dataDir}`);
});
