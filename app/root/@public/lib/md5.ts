// MD5 (RFC 1321) of the UTF-8 text, lower-case hex: how typed passwords leave a page.
import SparkMD5 from "spark-md5";

export const md5 = (text: string): string => SparkMD5.hash(text);
