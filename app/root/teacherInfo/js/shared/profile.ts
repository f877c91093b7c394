// What the profile pages share: the tags and sex of a profile record.
import { type Rec, text, textList } from "@public/lib/data";

/** One tag per text of `feature`; none when it is absent or not a list. */
export const featureTags = (record: Rec): string[] => textList(record.feature);

/** "男" only for "M". */
export const sexText = (sex: unknown): "男" | "女" => (text(sex) === "M" ? "男" : "女");
