// Every bridge page in WebKit (iOS's WKWebView) with the iPhone and the Android user agent, over the
// scripted native host: the device set loaded, no page error, no policy violation, the start-up calls
// in order, the first screen drawn; and the same calls and text as Chromium draws.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEVICE_SET } from "../../scripts/pages";
import { ANDROID_UA, bridgePages, DEVICE_QUERY, IPHONE_UA } from "../browser/device";
import { START_UP } from "../fake-host";
import { type Lane, shotInChromium, shotInWebKit, startLane, webkitReady } from "./lane";

describe.skipIf(!webkitReady)("every bridge page in WebKit through the native seam", () => {
  let lane: Lane;
  beforeAll(async () => {
    lane = await startLane({ chromium: true });
  });
  afterAll(async () => {
    await lane?.close();
  });

  const cases = bridgePages().flatMap((page) => [
    [page, "iPhone", IPHONE_UA],
    [page, "Android", ANDROID_UA],
  ]);
  test.concurrent.each(cases)("%s, %s", async (page, _phone, userAgent) => {
    const url = `${lane.origin}/root/${page}?${DEVICE_QUERY}`;
    const shot = await lane.withSession({ userAgent }, (s) => shotInWebKit(lane, s, url, {}));
    expect(shot.errors).toEqual([]);
    expect(shot.violations).toEqual([]);
    expect(shot.scripts).toEqual(expect.arrayContaining(DEVICE_SET));
    expect(shot.calls.slice(0, START_UP.length)).toEqual([...START_UP]);
    // The page's start function ran and drew its first screen.
    expect(shot.calls.length).toBeGreaterThan(START_UP.length);
    expect(shot.drawn).toBeGreaterThan(0);
    const chromium = await shotInChromium(lane, userAgent, url, {});
    if (chromium) {
      expect(shot.calls).toEqual(chromium.calls);
      expect(shot.text).toBe(chromium.text);
    }
  });
});
