// A small video player over the HTML video element: source, poster, size, start and repeat, volume,
// controls over the picture, and the video cloud's keys.
import { html, render } from "@public/lib/html";

export interface PlayerOptions {
  source: string;
  poster: string;
  width: number;
  height: number;
  autoplay: boolean;
  loop: boolean;
  /** 0 to 100. */
  volume: number;
  /** The element's own controls, laid over the picture. */
  controls: boolean;
  /** The video cloud's keys (settings). They stay inside the player: never in the markup, never logged. */
  accessKey: string;
  secretKey: string;
}

export interface Player {
  readonly video: HTMLVideoElement;
  /** Whether the video cloud's keys are configured (the element plays the address as given either way). */
  readonly signed: boolean;
}

export function createPlayer(root: HTMLElement, options: PlayerOptions): Player {
  const keys = { access: options.accessKey, secret: options.secretKey };
  render(
    html`<video class="player-video" src=${options.source} poster=${options.poster}
      width=${options.width} height=${options.height} preload="metadata" playsinline
      ?controls=${options.controls} ?autoplay=${options.autoplay} ?loop=${options.loop}
      .autoplay=${options.autoplay} .loop=${options.loop} .volume=${Math.min(100, Math.max(0, options.volume)) / 100}></video>`,
    root,
  );
  const video = root.querySelector("video") as HTMLVideoElement;
  // A video that cannot be played says so, instead of a black box at 0:00.
  video.addEventListener(
    "error",
    () => {
      video.hidden = true;
      const note = document.createElement("p");
      note.className = "player-error";
      note.setAttribute("role", "status");
      note.textContent = "视频无法播放";
      root.append(note);
    },
    { once: true },
  );
  return {
    video,
    get signed() {
      return keys.access !== "" && keys.secret !== "";
    },
  };
}
