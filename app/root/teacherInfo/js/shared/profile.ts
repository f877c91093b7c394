// What the profile pages share: the tags and sex of a profile record, and its pictures.
import { type Rec, text, textList } from "@public/lib/data";
import { html } from "@public/lib/html";

/** One tag per text of `feature`; none when it is absent or not a list. */
export const featureTags = (record: Rec): string[] => textList(record.feature);

/** "男" only for "M". */
export const sexText = (sex: unknown): "男" | "女" => (text(sex) === "M" ? "男" : "女");

/** A picture of the profile at its address, or an empty box of the same class. */
export const pictureTemplate = (url: string, cls: string) =>
  url ? html`<img class=${cls} src=${url} alt="">` : html`<span class=${`${cls} none`}></span>`;
