import { definePlugin, type Exec, noop } from "../../bridge/define";

export type Params = Record<string, string | number | undefined>;

/** Server traffic: the host posts the fields to base address + url as the logged-in user. */
export class Network {
  constructor(private readonly exec: Exec) {}
  post(url: string, params: Params, success: (reply: unknown) => void, failure?: (e: string) => void): void {
    this.exec(success, failure || noop, "NetworkPlugin", "post", [
      url,
      params as Record<string, string | number>,
    ]);
  }
}

definePlugin("com.orvik.plugins.network", (exec) => new Network(exec));
