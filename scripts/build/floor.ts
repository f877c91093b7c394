// The oldest engines the pages support: Android System WebView 80 and the WKWebView of iOS 14.5 (esbuild
// cannot lower destructuring for iOS 14.0-14.4, whose engine mishandles some of it). The build lowers
// syntax to them, and a test parses every built script at the floor's ECMAScript version.
export const FLOOR_ECMA = 2020;
export const FLOOR_TARGET = [`es${FLOOR_ECMA}`, "chrome80", "ios14.5"];
