// Lists sent as one text: every item followed by a comma ("a,b,"), the empty text for none.

/** "a,b," for ["a", "b"]; "" for no items. */
export const commaList = (items: readonly string[]): string => items.map((item) => `${item},`).join("");

/** The items of a comma-ended text: the pieces between commas, the piece after the last comma left out. */
export const readCommaList = (text: string): string[] => text.split(",").slice(0, -1);
