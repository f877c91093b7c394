/*
 * Checks small shared helpers as plain functions, without opening a page: digests, star rounding,
 * the payment address and table lookup. Most cases are tables of input and expected output. Two go
 * further: md5 is compared with an independent library, and the payment address is read back
 * through the real parameter reader, so writer and reader must agree.
 */
import SparkMD5 from "spark-md5";
import { describe, expect, test } from "vitest";
import { lookup } from "../../app/root/@public/lib/data";
import { md5 } from "../../app/root/@public/lib/md5";
import { paymentPageUrl } from "../../app/root/@public/lib/payment";
import { createUrlParamReader, uriDecode } from "../../app/root/@public/lib/query";
import { halfStars } from "../../app/root/@public/lib/stars";

// The last row is not ASCII, so it also pins how text is turned into bytes before hashing.
describe("md5", () => {
  test.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
    ["交易密码", "d08d8e7ef55c255b2aafe5cbeacf38ce"],
  ])("md5(%j) = %s", (input, digest) => {
    expect(md5(input)).toBe(digest);
  });

  test("agrees with spark-md5 on every length around the block edges, in any script", () => {
    // Spreading the string splits it by code point, so the emoji is never cut into half a
    // surrogate pair. The index shifts with n, so inputs of different lengths also start
    // differently.
    const alphabet = "aZ9 交易密码😀é";
    for (let n = 0; n < 140; n++) {
      const input = Array.from(
        { length: n },
        (_, i) => [...alphabet][(i * 7 + n) % [...alphabet].length],
      ).join("");
      expect(md5(input), input).toBe(SparkMD5.hash(input));
    }
  });
});

describe("half stars", () => {
  // Values round to the nearest half and are held within 0 to 5: 4.3 doubles to 8.6, rounds to 9
  // and gives 4.5. Numeric strings count as numbers; anything else gives 0.
  test.each([
    [4.3, 4.5],
    [4.2, 4],
    [4.75, 5],
    ["3.8", 4],
    [7, 5],
    [-1, 0],
    ["x", 0],
    [undefined, 0],
  ])("%j -> %d", (v, stars) => expect(halfStars(v)).toBe(stars));
});

describe("payment page address", () => {
  const reader = createUrlParamReader(uriDecode);
  // The sign in the second row holds literal escape sequences, which must come back as written and
  // not decoded once too often.
  test.each([
    [{ appid: "wx1", package: "Sign=WXPay", sign: "A1B2" }],
    [{ body: "高中数学 · 王老师", note: "a&b#c=d?e/f:g,h;i+j$k@l%m", sign: "a%26b%23c\\u0026" }],
    [{ nested: { list: [1, "二"] } }],
  ])("%j survives the payment page's reader", (order) => {
    const url = paymentPageUrl(order, "37.5", "2026&x=1");
    const href = `http://app/root/velaIndex/${url.slice(3)}`;
    // A raw # or a stray & inside the order would end the data parameter early.
    expect(href).not.toMatch(/[#]|&(?!pocket=|orderCode=)/);
    expect(JSON.parse(reader("data", href) ?? "")).toEqual(order);
    expect(reader("pocket", href)).toBe("37.5");
    // Unlike data, the order code comes back with its & and = still percent-encoded.
    expect(reader("orderCode", href)).toBe("2026%26x%3D1");
  });
});

describe("table lookup", () => {
  // The last two keys exist on every plain object through its prototype, so a bare index would
  // return an inherited member instead of the fallback.
  const TABLE: Record<string, string> = { doing: "进行中" };
  test.each([
    ["doing", "进行中"],
    ["done", "?"],
    ["toString", "?"],
    ["__proto__", "?"],
  ])("%s gives %s", (key, shown) => {
    expect(lookup(TABLE, key, "?")).toBe(shown);
  });
});
