import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '../..');

/** Where the benchmark keeps its two production builds (ignored by git). */
export const APP_BUILD = join(ROOT, 'tmp/bench/app/browser');
export const BLANK_BUILD = join(ROOT, 'tmp/bench/blank-tabs/browser');

/**
 * Builds the app with its own production build script, and the blank tabs app with the same
 * toolchain, the script's chunk optimizer included.
 */
export function buildBoth(): void {
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'] as ['ignore', 'ignore', 'inherit'] };
  execFileSync('bash', [join(ROOT, 'scripts/build.sh'), '--output-path', 'tmp/bench/app'], quiet);
  execFileSync(join(ROOT, 'node_modules/.bin/ng'), ['build'], {
    cwd: join(ROOT, 'bench/blank-tabs'),
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    ...quiet,
  });
}

/** A static import in built code: `import "./x.js"` or `… from "./x.js"`, never `import("./x.js")`. */
const STATIC_IMPORT = /(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g;

/**
 * The JavaScript a browser must fetch before the first screen can start: the scripts that
 * `index.html` names and, through their static imports, everything they pull in. Sizes are of
 * each file on its own, gzip-compressed.
 */
export function initialJavaScript(buildDir: string): { files: number; gzipBytes: number } {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  const initial = new Map<string, Buffer>();
  const pending = [...named];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file)) {
      continue;
    }
    const code = readFileSync(join(buildDir, file));
    initial.set(file, code);
    for (const [, imported] of code.toString('utf8').matchAll(STATIC_IMPORT)) {
      pending.push(imported);
    }
  }
  let gzipBytes = 0;
  for (const code of initial.values()) {
    gzipBytes += gzipSync(code, { level: 9 }).length;
  }
  return { files: initial.size, gzipBytes };
}
