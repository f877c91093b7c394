// The dev server in-process over the built www/, for the browser tests of either engine.
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createDevServer } from "../../server/app";
import { openStore, type Store } from "../../server/store/store";

// Also loaded outside Vitest (npm run screens), where ES modules have no __dirname.
const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface StartOptions {
  /**
   * Answer through the platform stand-in with state: a fresh in-memory store seeded from the files,
   * or the store given (a journey that sets up records first); closed with the server.
   */
  store?: boolean | Store;
}

export interface TestServer {
  origin: string;
  server: Server;
  close(): Promise<void>;
}

export async function startServer(
  dataDir = join(ROOT, "data/simulate"),
  options: StartOptions = {},
): Promise<TestServer> {
  if (!existsSync(join(ROOT, "www/root/velamoney/index.html")))
    throw new Error("www/ is not built: run npm run build");
  const usersFile = join(ROOT, "data/users.json");
  const store =
    typeof options.store === "object"
      ? options.store
      : options.store
        ? openStore({ file: ":memory:", dataDir, usersFile })
        : undefined;
  const server = createDevServer({
    store,
    port: 0,
    dataDir,
    wwwDir: join(ROOT, "www"),
    hostDir: join(ROOT, ".host"),
    resourcesDir: join(ROOT, "data/resources"),
    uploadsDir: join(ROOT, ".uploads"),
    appPath: "/vela",
    usersFile,
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    server,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      store?.close();
    },
  };
}
