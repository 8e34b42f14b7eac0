// Gzipped sizes of the built app's JavaScript and CSS: what a plain browser loads, what the
// phone shell carries, the app's own part and its dependencies alone. Each is a real
// production build with the project's own Vite config, so minifying and tree-shaking are the
// same in all; nothing is kept on disk.
//
// - all: the JavaScript and CSS of `npm run build` that a plain browser loads: the files its
//   page names and the files its service worker keeps (every one the app loads after the page,
//   such as the map library and the sanitiser), never the phone shell's own files;
// - everything: all of that with the service worker and the web app manifest;
// - phone: every JavaScript and CSS file of the build, which is what the phone shell carries
//   (it has no worker);
// - own: the same build with every package import left out (kept as an import statement)
//   and every package stylesheet's @import dropped, whichever file its code is in;
// - dependencies: a build of an entry that imports exactly what the app's own build
//   imported from packages, names and stylesheets alike.

import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type InlineConfig, type Plugin, parseAst } from "vite";

/** Gzipped byte counts of the JavaScript and CSS files of each build. */
export interface BundleSizes {
  /** The JavaScript and CSS a plain browser's page and its worker load. */
  all: number;
  /** The service worker and the web app manifest, which the plugin writes after the build. */
  worker: number;
  /** Everything the page and its worker load: `all` and `worker`. */
  everything: number;
  /** Every JavaScript and CSS file of the build: what the phone shell carries. */
  phone: number;
  own: number;
  dependencies: number;
  /** Each code file of the full build with its gzipped size, and whether a browser loads it. */
  files: Array<{ name: string; bytes: number; inBrowser: boolean }>;
}

/** Output files of a build: name and content. */
type Emitted = Array<{ fileName: string; content: string | Uint8Array }>;

/** Runs the three builds and measures them. */
export async function measureBundle(): Promise<BundleSizes> {
  const outDir = await mkdtemp(join(tmpdir(), "orvane-sizes-"));
  try {
    const all = await buildFiles(outDir, { build: { write: true } });
    const serviceWorker = await readFile(join(outDir, "sw.js"), "utf8");
    const worker =
      gzipped(serviceWorker) + gzipped(await readFile(join(outDir, "manifest.webmanifest")));
    const inBrowser = new Set([
      ...namedByPage(await readFile(join(outDir, "index.html"), "utf8")),
      ...keptByWorker(serviceWorker),
    ]);
    const stylesheets = new Set<string>();
    const own = await buildFiles(outDir, {
      plugins: [dropPackageStylesheets(stylesheets)],
      build: {
        rollupOptions: { external: (id, importer) => importer !== undefined && isPackage(id) },
      },
    });
    const entry = dependenciesEntry(own, stylesheets);
    const dependencies = await buildFiles(outDir, {
      plugins: [virtualEntry(entry)],
      // An app build drops what its entry exports; here the exports are the point, so that
      // tree-shaking keeps exactly what the app uses. (Kept, and open to more, as the app's
      // config places modules across its files.)
      build: { rollupOptions: { input: virtualId, preserveEntrySignatures: "allow-extension" } },
    });
    const files = codeFiles(all).map((f) => ({
      name: f.fileName,
      bytes: gzipped(f.content),
      inBrowser: inBrowser.has(f.fileName),
    }));
    const allBytes = sum(files.filter((f) => f.inBrowser));
    return {
      all: allBytes,
      worker,
      everything: allBytes + worker,
      phone: sum(files),
      own: gzippedTotal(own),
      dependencies: gzippedTotal(dependencies),
      files,
    };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function buildFiles(outDir: string, extra: InlineConfig): Promise<Emitted> {
  const result = await build({
    ...extra,
    logLevel: "silent",
    build: { write: false, ...extra.build, outDir, emptyOutDir: false },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const emitted: Emitted = [];
  for (const output of outputs) {
    if (!("output" in output)) throw new Error("a watching build cannot be measured");
    for (const file of output.output) {
      emitted.push({
        fileName: file.fileName,
        content: file.type === "chunk" ? file.code : file.source,
      });
    }
  }
  return emitted;
}

function sum(files: Array<{ bytes: number }>): number {
  return files.reduce((total, f) => total + f.bytes, 0);
}

/** The files the page fetches itself: its scripts and the files its links name. */
export function namedByPage(html: string): string[] {
  const named = /<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+)"/g;
  return [...html.matchAll(named)].map((m) => (m[1] ?? "").replace(/^\.\//, ""));
}

/** The files the service worker keeps, as its precache list names them. */
export function keptByWorker(worker: string): string[] {
  const kept = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1] ?? "");
  // A worker whose list could not be read would count nothing the app loads after the page.
  if (!kept.includes("index.html")) throw new Error("sw.js: no precache list with index.html");
  return kept;
}

function codeFiles(files: Emitted): Emitted {
  return files.filter((f) => /\.(js|css)$/.test(f.fileName));
}

function gzipped(content: string | Uint8Array): number {
  return gzipSync(content, { level: 9 }).length;
}

function gzippedTotal(files: Emitted): number {
  return codeFiles(files).reduce((sum, f) => sum + gzipped(f.content), 0);
}

/** A package import such as "leaflet" or "@capacitor/core"; Vite's own helpers are the build's. */
function isPackage(id: string): boolean {
  return /^(@[\w-][\w.-]*\/)?[\w-][\w.-]*(\/|$)/.test(id) && !id.startsWith("vite/");
}

const packageImport = /@import\s+(?:url\()?\s*["']([^"']+)["']\s*\)?[^;]*;/g;

/** Drops the @imports of package stylesheets from the app's own ones, noting each. */
function dropPackageStylesheets(seen: Set<string>): Plugin {
  return {
    name: "orvane-measure-drop-package-css",
    enforce: "pre",
    transform(code, id) {
      if (!id.endsWith(".css") || id.includes("/node_modules/")) return null;
      return code.replace(packageImport, (whole, source: string) => {
        if (!isPackage(source)) return whole;
        seen.add(source);
        return "";
      });
    },
  };
}

/**
 * An entry importing what the own build imported from packages, each binding exported so
 * tree-shaking keeps exactly what the app uses, and the package stylesheets.
 */
function dependenciesEntry(own: Emitted, stylesheets: Set<string>): string {
  const lines: string[] = [];
  const kept: string[] = [];
  const bind = (clause: string, source: string) => {
    const local = `d${kept.length}`;
    kept.push(local);
    lines.push(`import ${clause.replace("$", local)} from ${JSON.stringify(source)};`);
  };
  for (const file of own) {
    if (!file.fileName.endsWith(".js") || typeof file.content !== "string") continue;
    for (const node of parseAst(file.content).body) {
      if (node.type !== "ImportDeclaration") continue;
      const source = String(node.source.value);
      // A file of the build importing another (the sanitiser's from the first script).
      if (!isPackage(source)) continue;
      if (node.specifiers.length === 0) lines.push(`import ${JSON.stringify(source)};`);
      for (const s of node.specifiers) {
        if (s.type === "ImportDefaultSpecifier") bind("$", source);
        else if (s.type === "ImportNamespaceSpecifier") bind("* as $", source);
        else {
          const name =
            s.imported.type === "Identifier" ? s.imported.name : String(s.imported.value);
          bind(`{ ${JSON.stringify(name)} as $ }`, source);
        }
      }
    }
  }
  for (const sheet of stylesheets) lines.push(`import ${JSON.stringify(sheet)};`);
  if (kept.length === 0 && stylesheets.size === 0) {
    throw new Error("the app's own build imported no package; the measurement is broken");
  }
  lines.push(`export { ${kept.join(", ")} };`);
  return lines.join("\n");
}

const virtualId = "\0orvane-dependencies.js";

function virtualEntry(code: string): Plugin {
  return {
    name: "orvane-measure-dependencies-entry",
    resolveId: (id) => (id === virtualId ? virtualId : null),
    load: (id) => (id === virtualId ? code : null),
  };
}
