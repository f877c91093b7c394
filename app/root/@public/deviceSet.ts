// The shared scripts a page runs on a phone, ahead of its own files (paths relative to the page). The
// loader inserts them and the build writes their preload hints: both read this one list.
export const DEVICE_SET = ["../../bridge.js", "../@public/common.js"];
