// js/index/player.part.js: the video player with the video cloud's keys, run on the first play.
import { videoAccessKey, videoSecretKey } from "@public/lib/settings";
import { definePart } from "@public/parts";
import { createPlayer } from "./player";

/** The cover's player: as wide as the window (640px at most), two thirds of it high. */
function playVideo(root: HTMLElement, source: string, poster: string): void {
  const width = Math.min(window.innerWidth || 375, 640);
  createPlayer(root, {
    source,
    poster,
    width,
    height: Math.round((width * 2) / 3),
    autoplay: false,
    loop: false,
    volume: 100,
    controls: true,
    accessKey: videoAccessKey,
    secretKey: videoSecretKey,
  });
}

const part = { playVideo };
export type PlayerPart = typeof part;

definePart("index/player", part);
