// The oldest engines the pages support: Android System WebView 80 and iOS 14's WKWebView. The build
// lowers syntax to them, and a test parses every built script at the floor's ECMAScript version.
export const FLOOR_ECMA = 2020;
export const FLOOR_TARGET = [`es${FLOOR_ECMA}`, "chrome80", "ios14"];
/**
 * esbuild's table marks destructuring as missing before iOS 14.5 for a corner case of default values
 * (it cannot lower destructuring at all); iOS 14.0 runs the destructuring our code and libraries use.
 */
export const FLOOR_SUPPORTED = { destructuring: true };
