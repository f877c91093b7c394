// Templates prepared at build time: Lit's template compiler turns each html`` template of the app's
// sources into its prepared form, so the first render clones it instead of parsing its markup.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { compileLitTemplates } from "@lit-labs/compiler";
import type * as esbuild from "esbuild";
import ts from "typescript";
import { APP_ROOT } from "../pages";

const TEMPLATES = join(APP_ROOT, "@public/lib/html.ts");
// `import { html, ... } from "<specifier>"`: the compiler takes only lit-html's own `html`.
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*"([^"]+)";/g;

/** The source with `html` taken from lit-html itself where it came through the shared templates module. */
export function litHtmlImports(source: string, file: string, alias: string): string {
  return source.replace(IMPORT, (whole, names: string, specifier: string) => {
    const target = specifier.startsWith("@public/")
      ? join(alias, specifier.slice("@public/".length))
      : resolve(dirname(file), specifier);
    if (target.replace(/(\.ts)?$/, ".ts") !== TEMPLATES) return whole;
    const list = names
      .split(",")
      .map((n) => n.trim())
      .filter(Boolean);
    if (!list.includes("html")) return whole;
    const rest = list.filter((n) => n !== "html");
    return `import { html } from "lit-html";${rest.length ? ` import { ${rest.join(", ")} } from "${specifier}";` : ""}`;
  });
}

// A \\uXXXX escape that is not itself escaped.
const ESCAPE = /(?<!\\)((?:\\\\)*)\\u([0-9a-fA-F]{4})/g;

/**
 * The printer writes the prepared templates' text with \\u escapes for every non-ASCII character: three
 * times the bytes of the Chinese texts. Written as they are, they mean the same (the escapes of line
 * separators and lone surrogates stay).
 */
export function unescapeText(code: string): string {
  return code.replace(ESCAPE, (whole, slashes: string, hex: string) => {
    const c = Number.parseInt(hex, 16);
    if (c < 0xa0 || c === 0x2028 || c === 0x2029 || (c >= 0xd800 && c <= 0xdfff) || c === 0xfeff)
      return whole;
    return slashes + String.fromCharCode(c);
  });
}

/** One file through the compiler (TypeScript out as JavaScript). */
export function prepareTemplates(source: string, file: string, alias: string): string {
  const out = ts.transpileModule(litHtmlImports(source, file, alias), {
    fileName: file,
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    transformers: { before: [compileLitTemplates()] },
  }).outputText;
  return unescapeText(out);
}

const PART = /\b((?:Attribute|Property|BooleanAttribute|Event|Element)Part):([\w$]+)\.([\w$]+)/g;

/**
 * Prepared templates name their part classes through lit-html's private table, one object literal
 * that the bundler cannot trim: only the part classes are kept (the whole table as it is when they
 * are not all found).
 */
export function partClasses(source: string): string | undefined {
  const parts = [...source.matchAll(PART)];
  const from = /import\s*\{\s*_\$LH as ([\w$]+)[^}]*\}\s*from\s*"([^"]+)"/.exec(source);
  if (parts.length !== 5 || !from || parts.some((m) => m[2] !== from[1])) return undefined;
  const fields = parts.map((m) => `${m[1]}: l.${m[3]}`).join(", ");
  return `import { _$LH as l } from ${JSON.stringify(from[2])};\nexport const _$LH = { ${fields} };\n`;
}

/**
 * The esbuild plugin: every app source with a template, prepared once per build (the page and part
 * passes load the same files many times).
 */
export function preparedTemplates(alias: string): esbuild.Plugin {
  const done = new Map<string, string>();
  return {
    name: "prepared-templates",
    setup(b) {
      b.onLoad({ filter: /lit-html\/private-ssr-support\.js$/, namespace: "file" }, (args) => {
        const contents = partClasses(readFileSync(args.path, "utf8"));
        return contents === undefined
          ? undefined
          : { contents, loader: "js", resolveDir: dirname(args.path) };
      });
      b.onLoad({ filter: /\.ts$/, namespace: "file" }, (args) => {
        if (!args.path.startsWith(APP_ROOT) || args.path.endsWith(".d.ts")) return undefined;
        let contents = done.get(args.path);
        if (contents === undefined) {
          const source = readFileSync(args.path, "utf8");
          contents = source.includes("html`") ? prepareTemplates(source, args.path, alias) : source;
          done.set(args.path, contents);
        }
        return { contents, loader: "ts", resolveDir: dirname(args.path) };
      });
    },
  };
}
