// Exact amounts for the purchase sheet: decimal texts as scaled integers, so 12.5 × 3 is 37.5 and
// 100 − 150 credits − 10 is 88.5 without float drift.

/** value = units / 10^scale */
interface Dec {
  units: number;
  scale: number;
}

const NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;
const ZERO: Dec = { units: 0, scale: 0 };

function parse(value: string): Dec | null {
  const m = NUMBER.exec(value);
  if (!m || (m[2] === "" && !m[3])) return null;
  const fraction = m[3] ?? "";
  let digits = (m[2] || "0") + fraction;
  let scale = fraction.length - Number(m[4] ?? 0);
  if (scale < 0) {
    digits += "0".repeat(Math.min(-scale, 30));
    scale = 0;
  }
  const units = Number(digits) * (m[1] === "-" ? -1 : 1);
  return Number.isSafeInteger(units) && scale <= 20 ? { units, scale } : fromFloat(Number(value));
}

/** Out of exact range (absurd entries): the float value, so nothing throws. */
const fromFloat = (n: number): Dec | null =>
  Number.isFinite(n) ? { units: Math.round(n * 1e6), scale: 6 } : null;

/** A field's number; empty or not a number counts as 0. */
const read = (value: string): Dec => parse(value) ?? ZERO;

const rescale = (d: Dec, scale: number): number => d.units * 10 ** (scale - d.scale);

function minus(a: Dec, b: Dec): Dec {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) - rescale(b, scale), scale };
}

function show(d: Dec): string {
  if (!Number.isSafeInteger(d.units)) return String(d.units / 10 ** d.scale);
  const digits = String(Math.abs(d.units)).padStart(d.scale + 1, "0");
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, "");
  const out = fraction ? `${whole}.${fraction}` : whole;
  return d.units < 0 ? `-${out}` : out;
}

/** count × unit price, as shown: "37.5". */
export function times(count: string, unitPrice: string): string {
  const a = read(count);
  const b = read(unitPrice);
  const units = a.units * b.units;
  if (!Number.isSafeInteger(units)) return show(fromFloat(Number(count) * Number(unitPrice)) ?? ZERO);
  return show({ units, scale: a.scale + b.scale });
}

const deduct = (total: string, credits: Dec, balance: Dec): string =>
  show(minus(minus(read(total), { units: credits.units, scale: credits.scale + 2 }), balance));

/** Way, count, plus and minus: total − credits / 100 − balance, the fields read as numbers. */
export function payable(total: string, credits: string, balance: string): string {
  return deduct(total, read(credits), read(balance));
}

/**
 * Editing or leaving the credits or balance field: whole credits only, and the balance by its leading
 * number (what the limit check reads, so "1e3" counts as 1). The total and the balance keep their fen:
 * counting them in whole yuan would ask 37 for an order of 37.5, or ignore half a yuan of balance spent.
 */
export function payableBySpend(total: string, credits: string, balance: string): string {
  const lead = /^\s*(-?\d+(?:\.\d+)?)/.exec(balance);
  return deduct(total, { units: whole(credits), scale: 0 }, lead ? read(lead[1]) : ZERO);
}

/** Whether an amount as shown is below 0. */
export const isNegative = (amount: string): boolean => read(amount).units < 0;

/** The leading whole number of a field's text (1.9 gives 1, -3 gives -3); none or empty gives 0. */
export function whole(value: string): number {
  const m = /^\s*(-?\d+)/.exec(value);
  return m ? Number(m[1]) : 0;
}
