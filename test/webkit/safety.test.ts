// Hostile text in WebKit on the pages that show what users wrote: the teacher list, an order's detail,
// a circle's feed and an activity's article. Every text of every reply carries the payload: it shows
// as text, nothing runs, the policy is not broken.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ANDROID_UA, DEVICE_QUERY, IPHONE_UA, PAYLOAD } from "../browser/device";
import { type Lane, shotInWebKit, startLane, webkitReady } from "./lane";

const PAGES = [
  "velaIndex/teacher_li.html",
  "courseindent/li_concrete.html",
  "velaCircle/circle_index.html",
  "activity_detail/index.html",
];

describe.skipIf(!webkitReady)("payloads in WebKit", () => {
  let lane: Lane;
  beforeAll(async () => {
    lane = await startLane({ size: 2 });
  });
  afterAll(async () => {
    await lane?.close();
  });

  const cases = PAGES.flatMap((page) => [
    [page, "iPhone", IPHONE_UA],
    [page, "Android", ANDROID_UA],
  ]);
  test.concurrent.each(cases)("%s, %s", async (page, _phone, userAgent) => {
    const url = `${lane.origin}/root/${page}?${DEVICE_QUERY}`;
    const shot = await lane.withSession({ userAgent }, (s) =>
      shotInWebKit(lane, s, url, { payload: PAYLOAD }),
    );
    // Proof that the payload was rendered, as text.
    expect(shot.text).toContain(PAYLOAD.slice(0, 24));
    expect(shot.pwned).toBeNull();
    expect(shot.unsafe).toEqual([]);
    expect(shot.violations).toEqual([]);
    expect(shot.errors).toEqual([]);
  });
});
