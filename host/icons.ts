// Title-bar icons drawn with DOM calls: the back chevron and the image buttons' pictures. An image
// name the desktop has no picture for gets a generic icon.
const SVG = "http://www.w3.org/2000/svg";

const PATHS: Record<string, string[]> = {
  back: ["M15 4 7 12l8 8"],
  // several people: the circle members button
  henduoren: [
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z",
    "M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6",
    "M16 4.3a3.5 3.5 0 0 1 0 6.4",
    "M18 14.3c2.1.7 3.5 2.8 3.5 5.7",
  ],
  generic: ["M4 4h7v7H4z", "M13 4h7v7h-7z", "M4 13h7v7H4z", "M13 13h7v7h-7z"],
};

export function icon(doc: Document, name: string): SVGSVGElement {
  const key = name.replace(/\.[a-z]+$/i, "");
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("fill", "none");
  svg.setAttribute("stroke", "currentColor");
  svg.setAttribute("stroke-width", key === "back" ? "2.4" : "1.8");
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  for (const d of PATHS[key] ?? PATHS.generic) {
    const path = doc.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}
