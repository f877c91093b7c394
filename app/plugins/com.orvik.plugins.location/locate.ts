/*
 * Asks the host for the current position or for the position of an address, and reports failures
 * to the caller in both cases.
 */
import type { Json } from "../../bridge/contract";
import { definePlugin, type Exec } from "../../bridge/define";

export class LocationPlugin {
  constructor(private readonly exec: Exec) {}
  /** Current position: {address, latlng}. */
  showDialog(success: (r: { address: string; latlng: string }) => void, failure: (e: string) => void): void {
    // The method is called showDialog, but the host action is startLocation.
    this.exec(success, failure, "LocationPlugin", "startLocation", []);
  }
  getLatLng(
    success: (r: { latlng: string } & Record<string, Json>) => void,
    failure: (e: string) => void,
    address: string,
  ): void {
    this.exec(success, failure, "LocationPlugin", "getLatLng", [address]);
  }
}

definePlugin("com.orvik.plugins.location.locate", (exec) => new LocationPlugin(exec));
