/*
 * Runs the simulator as a real child process and judges it from outside, by its output, its ports
 * and its exit code. One test follows a normal run up to SIGTERM, the other a start with an
 * unusable scenario file.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this file's folder; the relative path to main.ts is resolved from there.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function runMain(args: string[]) {
  // Port 0 makes the system pick free ports, so runs don't collide, and the real ones must be read
  // from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts', ...args], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SIM_WEB_PORT: '0',
      SIM_SECURITY_PORT: '0',
      SIM_SECONDARY_WEB_PORT: '0',
      SIM_SECONDARY_SECURITY_PORT: '0',
    },
  });
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  // Listens from the start, so an exit that comes early is not missed.
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  return { child, output, exited };
}

/**
 * Checks every 50 ms and throws once the deadline has passed, so a child that never starts fails
 * the test with a clear error.
 */
async function waitFor(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error('timed out');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the simulator command', () => {
  it('prints one address per port, serves them, and stops on SIGTERM without waiting for a slow answer', async () => {
    const { child, output, exited } = runMain([]);
    await waitFor(() => /^Open /m.test(output.stdout), 15_000);

    // Gives undefined when the line is missing, which the checks below report.
    const web = /^web +(http:\/\/127\.0\.0\.1:\d+) /m.exec(output.stdout)?.[1];
    const security = /^security +(http:\/\/127\.0\.0\.1:\d+) /m.exec(output.stdout)?.[1];
    const secondaryWeb = /^secondary web +(http:\/\/127\.0\.0\.1:\d+) /m.exec(output.stdout)?.[1];
    expect(web).toBeDefined();
    expect(security).toBeDefined();
    expect(secondaryWeb).toBeDefined();
    expect(output.stdout).toMatch(/^secondary security +http:\/\/127\.0\.0\.1:\d+ /m);
    // Listening elsewhere than on 1108, it says how to point the page at its security port.
    expect(output.stdout).toContain(`set «Порт охранного сервера» to ${new URL(security!).port}`);
    expect((await fetch(`${secondaryWeb}/GetObjList.json`)).status).toBe(200);
    expect((await fetch(`${web}/_sim/accounts`)).status).toBe(200);
    expect((await fetch(`${security}/getObjStates`)).status).toBe(200);
    await fetch(`${web}/_sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/login', latencyMs: 60_000 }),
    });
    // The catch is attached at once, so the expected failure becomes a value to inspect instead of
    // an unhandled rejection.
    const slowLogin = fetch(`${web}/login`, { method: 'POST' }).catch((error: unknown) => error);
    // Gives the login time to arrive, so that an answer is really pending when the signal comes.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const stopping = Date.now();
    child.kill('SIGTERM');

    // Code 0 with no signal means the process handled SIGTERM and ended by itself.
    expect(await exited).toEqual([0, null]);
    // Far less than the 60 seconds of latency, so the pending answer was not waited for.
    expect(Date.now() - stopping).toBeLessThan(5000);
    // fetch rejects with a TypeError when the connection breaks before an answer.
    expect(await slowLogin).toBeInstanceOf(TypeError);
    expect(output.stdout).toContain('simulator stopped');
  }, 30_000);

  it('reports a bad scenario by its field and exits without a stack trace', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'scenario-')), 'typo.json');
    // The key "pasword" is misspelt on purpose: the error must name this very field.
    writeFileSync(
      file,
      JSON.stringify({ accounts: [{ login: 'u', pasword: 'p', generation: 1, objects: [] }] }),
    );

    const { output, exited } = runMain(['--scenario', file]);

    expect(await exited).toEqual([2, null]);
    expect(output.stderr).toContain(`Scenario ${file} is not usable`);
    expect(output.stderr).toContain('accounts[0].pasword: unknown field');
    // Matches the indented "at" lines of a stack trace.
    expect(output.stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});
