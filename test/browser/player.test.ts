// The teacher's sample video, served by the dev server, loads and plays in Chromium; a video that
// cannot be played says so.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";

// Starts one dev server and Chromium for the suite, opens a teacher's page, presses its play
// button and checks the video element that follows. Playback is proved by a position that moved,
// not by the element's presence.
describe.skipIf(!chromePath)("teacher video", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("the simulated teacher's video plays", async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 700 } });
    const tab = await context.newPage();
    await tab.goto(`${run.origin}/root/velaIndex/index.html?id=20031`);
    await tab.getByRole("button", { name: "播放" }).click();
    const video = tab.locator("#player video");
    await video.waitFor({ state: "attached" });
    await tab.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>("#player video");
      // A readyState of 2 means the current frame's data is there; videoWidth stays 0 without a
      // decoded picture, so sound alone would not pass.
      return v !== null && v.readyState >= 2 && v.videoWidth > 0;
    });
    const played = await video.evaluate(async (v: HTMLVideoElement) => {
      // Muted playback needs no user gesture in Chromium, so play() does not hang on the earlier
      // click.
      v.muted = true;
      await v.play();
      await new Promise((done) => setTimeout(done, 400));
      return v.currentTime;
    });
    expect(played).toBeGreaterThan(0);
    expect(await tab.locator(".player-error").count()).toBe(0);
    await context.close();
  });
});
