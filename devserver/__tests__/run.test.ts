/** The stand-in's command line: it runs until a stop signal, and a bad start says why and fails. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { pollUntil } from '../../test/waitFor';

const CLI = path.join(__dirname, '..', 'cli.ts');

function runCli(args: string[]) {
  // Runs the TypeScript source directly through the tsx loader, under the same Node binary as the
  // tests. Both output streams are piped because the tests read them while the process lives and
  // after it ends.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered right after the spawn, so even an immediate exit is caught. The code is null when a
  // signal kills the process outright; expecting 0 therefore proves that the CLI handled the
  // signal.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, out: () => stdout, err: () => stderr };
}

test.each(['SIGTERM', 'SIGINT'] as const)('it serves until %s, then stops the server and exits with 0', async (signal) => {
  const run = runCli(['--port', '0']);
  // Port 0 lets the system pick, so the address is known once it is printed.
  const url = (await pollUntil(() => /listening on (http:\/\/\S+)/.exec(run.out())?.[1], Boolean, { timeout: 20000, every: 50 }));
  expect((await fetch(`${url}/api/method/ping`)).status).toBe(200);
  run.child.kill(signal);
  expect(await run.exited).toBe(0);
  await expect(fetch(`${url}/api/method/ping`)).rejects.toThrow();
});

test('a bad option is named on stderr and the process exits with 1', async () => {
  const run = runCli(['--bogus']);
  expect(await run.exited).toBe(1);
  expect(run.err().trim()).toBe('Unknown option --bogus');
  expect(run.out()).toBe('');
});
