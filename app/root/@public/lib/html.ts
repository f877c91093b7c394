// Templates: lit-html bindings for every server text; helpers shared by page templates.
export { html, nothing, render, type TemplateResult } from "lit-html";

/** Thumbnail address of a resource id ("" when there is none). */
export const thumb = (id: string): string => (id ? window.getImageThumb + encodeURIComponent(id) : "");
/** Full-size address of a resource id. */
export const full = (id: string): string => (id ? window.getImageAll + encodeURIComponent(id) : "");
