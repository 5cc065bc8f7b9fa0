/**
 * What the web bundle is made of: its bytes by npm package (or app folder), read from the source
 * map the bench build writes beside it. Each mapped stretch of generated code counts for the
 * source file it came from, up to the next mapping on its line.
 */
import { readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one source-map segment, each decoded from base-64 VLQ (deltas, as stored). */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

function ownerOf(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  const app = /\/(src\/[^/]+)\//.exec(source);
  return app ? app[1] : source.replace(/^.*\//, '');
}

/** Bytes of generated code by owner, largest first. */
export function bundleComposition(jsFile: string, mapFile: string): { owner: string; bytes: number }[] {
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const owners = map.sources.map(ownerOf);
  const bytes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, l) => {
    let column = 0;
    const segments = line ? line.split(',').map(decodeSegment) : [];
    const starts: { column: number; source: number }[] = [];
    for (const seg of segments) {
      column += seg[0];
      if (seg.length >= 4) source += seg[1];
      starts.push({ column, source: seg.length >= 4 ? source : -1 });
    }
    const length = code[l]?.length ?? 0;
    starts.forEach((s, i) => {
      if (s.source < 0) return;
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      const owner = owners[s.source] ?? '?';
      bytes.set(owner, (bytes.get(owner) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return [...bytes].map(([owner, n]) => ({ owner, bytes: n })).sort((a, b) => b.bytes - a.bytes);
}
