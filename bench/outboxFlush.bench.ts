/**
 * A long day offline, sent: 100 and 1,000 writes waiting in the outbox, flushed against the
 * stand-in (in its own process) under Jest's environment, as in the unit tests. For each size the
 * flush's wall time and the bytes it handed to the key-value store; growth is each run at 1,000
 * over the run at 100 taken right before it. A flush whose storage work grew with the list times
 * the writes (each delivered write rewriting the rest of the list) grows about 100× here; linear
 * work grows 10×. Figures go to bench-results/outbox-flush.json.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushOutbox, storedOutbox, type OutboxItem } from '@/services/outbox';
import { STORAGE_KEYS } from '@/services/storage';
import { SALES, clearLog, getLog, resetServer, signInAs } from '@test/standIn';

import { startStandInProcess } from './standInProcess';
import { everyRun, figure, type Figure } from './stats';

const ROOT = path.join(__dirname, '..');
const OUT = process.env.BENCH_OUT ?? path.join(ROOT, 'bench-results', 'outbox-flush.json');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const SIZES = [100, 1000] as const;
const GROUP = 'Outbox flush (Node, stand-in in its own process)';
// Any write will do: the outbox is indifferent to what it carries, and `logout` answers any arguments.
const METHOD = 'logout';
const FULL = 'zorvik_crm.api.mobile.logout';

let standIn: { url: string; child: ChildProcess };

beforeAll(async () => {
  standIn = await startStandInProcess();
});
afterAll(() => {
  standIn?.child.kill();
});

/** The writes of a day offline, as the screens queue them: a comment's worth of arguments each. */
function waiting(n: number, site: string): OutboxItem[] {
  const start = Date.now() - n * 60_000;
  return Array.from({ length: n }, (_, i) => ({
    id: `${start + i * 60_000}-0.${String(i).padStart(6, '0')}`,
    method: METHOD,
    args: { w: i, reference_doctype: 'CRM Lead', reference_name: `CRM-LEAD-2026-${String(i).padStart(5, '0')}`, content: 'Called back, wants a site visit on Saturday with the family.' },
    label: 'Comment',
    created: start + i * 60_000,
    attempts: 0,
    user: SALES,
    site,
  }));
}

interface Sample {
  ms: number;
  bytes: number;
  delivered: number;
}

async function oneFlush(n: number): Promise<Sample> {
  await AsyncStorage.clear();
  await resetServer(standIn.url);
  await signInAs(standIn.url);
  await AsyncStorage.setItem(STORAGE_KEYS.outbox, JSON.stringify(waiting(n, standIn.url)));
  await clearLog(standIn.url);

  let bytes = 0;
  const setItem = AsyncStorage.setItem as jest.Mock;
  const real = setItem.getMockImplementation()!;
  setItem.mockImplementation((key: string, text: string) => {
    bytes += key.length + text.length;
    return real(key, text);
  });
  const started = process.hrtime.bigint();
  let sent: number;
  try {
    sent = await flushOutbox();
  } finally {
    setItem.mockImplementation(real);
  }
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (sent !== n || (await storedOutbox()).length !== 0) throw new Error(`A flush of ${n} sent ${sent}`);
  const delivered = (await getLog(standIn.url)).filter((e) => e.method === FULL && e.status === 200).length;
  return { ms, bytes, delivered };
}

test('outbox flush figures', async () => {
  // A first flush warms the client and the stand-in.
  await oneFlush(SIZES[0]);
  const runs = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
  for (let i = 0; i < RUNS; i++) for (const n of SIZES) runs.get(n)!.push(await oneFlush(n));

  const figures: Figure[] = [];
  for (const n of SIZES) {
    const s = runs.get(n)!;
    figures.push(
      figure(GROUP, `${n.toLocaleString('en')} writes: time`, 'ms', s.map((x) => x.ms), undefined,
        `${((s.reduce((sum, x) => sum + x.ms, 0) / s.length / n) * 1000).toFixed(0)} µs a write`),
      figure(GROUP, `${n.toLocaleString('en')} writes: bytes written`, 'bytes', s.map((x) => x.bytes)),
      everyRun(GROUP, `${n.toLocaleString('en')} writes: delivered`, 'count', s.map((x) => x.delivered), { kind: 'exact', value: n }),
    );
  }
  const [small, large] = SIZES.map((n) => runs.get(n)!);
  const bound = { kind: 'max' as const, value: 12, text: '≤ 12× (linear: 10×)' };
  figures.push(
    figure(GROUP, 'growth 100 → 1,000: time', 'ratio', large.map((x, i) => x.ms / small[i].ms), bound),
    figure(GROUP, 'growth 100 → 1,000: bytes written', 'ratio', large.map((x, i) => x.bytes / small[i].bytes), bound),
  );
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(OUT, JSON.stringify({ figures }, null, 2));
});
