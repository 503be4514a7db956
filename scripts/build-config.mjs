// Writes the push server key from the environment variable PUSH_SERVER_KEY into the untracked
// file that the "phone" build configuration puts in place of the committed, empty one. The key
// is a secret: it is never printed, and the file is readable by its owner only.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src/environments/push-server-key.local.ts',
);
const key = (process.env.PUSH_SERVER_KEY ?? '').trim();

if (key === '') {
  console.warn(
    'PUSH_SERVER_KEY is not set: the push delivery test will be refused by the push service.',
  );
}

writeFileSync(
  target,
  `// Written by scripts/build-config.mjs; never commit this file.\nexport const pushServerKey = ${JSON.stringify(key)};\n`,
  { mode: 0o600 },
);
console.log(`Push server key written (${key === '' ? 'empty' : 'set'}).`);
