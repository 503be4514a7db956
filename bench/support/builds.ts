import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '../..');

/** Where the benchmark keeps its two production builds (ignored by git). */
export const APP_BUILD = join(ROOT, 'tmp/bench/app/browser');
export const BLANK_BUILD = join(ROOT, 'tmp/bench/blank-tabs/browser');

/** Builds the app and the blank tabs app with the same toolchain, each with its bundle stats. */
export function buildBoth(): void {
  const ng = join(ROOT, 'node_modules/.bin/ng');
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'] as ['ignore', 'ignore', 'inherit'] };
  execFileSync(ng, ['build', '--output-path', 'tmp/bench/app', '--stats-json'], {
    cwd: ROOT,
    ...quiet,
  });
  execFileSync(ng, ['build', '--stats-json'], { cwd: join(ROOT, 'bench/blank-tabs'), ...quiet });
}

interface Metafile {
  outputs: Record<string, { imports: { path: string; kind: string }[] }>;
}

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
  const stats = JSON.parse(readFileSync(join(buildDir, '..', 'stats.json'), 'utf8')) as Metafile;
  const byName = new Map(
    Object.entries(stats.outputs).map(([path, output]) => [path.split('/').pop()!, output]),
  );
  const initial = new Set<string>();
  const pending = [...named];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file)) {
      continue;
    }
    initial.add(file);
    for (const imported of byName.get(file)?.imports ?? []) {
      if (imported.kind === 'import-statement') {
        pending.push(imported.path.split('/').pop()!);
      }
    }
  }
  let gzipBytes = 0;
  for (const file of initial) {
    gzipBytes += gzipSync(readFileSync(join(buildDir, file)), { level: 9 }).length;
  }
  return { files: initial.size, gzipBytes };
}
