/**
 * npm run devserver -- --port P [--test-controls] [--seed FILE] [--web DIR]
 * Runs the stand-in until interrupted and prints its address once it listens.
 */
import { startDevServer } from './index';
import { runUntilStopped } from './run';

function parseArgs(argv: string[]) {
  const opts: { port: number; testControls: boolean; seed?: string; web?: string } = { port: 8000, testControls: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') {
      opts.port = Number(value());
      if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('--port needs a port number');
    } else if (arg === '--test-controls') opts.testControls = true;
    else if (arg === '--seed') opts.seed = value();
    else if (arg === '--web') opts.web = value();
    else throw new Error(`Unknown option ${arg}`);
  }
  return opts;
}

runUntilStopped(async () => {
  const opts = parseArgs(process.argv.slice(2));
  const server = await startDevServer({
    port: opts.port,
    testControls: opts.testControls,
    seed: opts.seed,
    webRoot: opts.web,
  });
  console.log(`Stand-in CRM listening on ${server.url}${opts.testControls ? ' (test controls on)' : ''}`);
  return server;
});
