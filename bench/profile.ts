/**
 * Script time from V8's sampling profiler, taken in the process that runs the app's code. Each
 * sample is charged to one kind of work by its stack:
 *
 * - "idle": the thread waited (for a reply, a timer);
 * - "http": the HTTP client (undici, which on the phone is the platform's native networking);
 * - "runtime": Node's own internals with no script above them (socket reads, timers);
 * - "engine": V8 outside any script ("(program)");
 * - "script": everything else, garbage collection included: the app's code, the storage, the
 *   module fake.
 *
 * Script samples are also split by the innermost function on their stack that names a phase.
 */
import { Session } from 'node:inspector';

interface CallFrame {
  functionName: string;
  url: string;
  scriptId: string;
  lineNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export type Kind = 'idle' | 'http' | 'runtime' | 'engine' | 'script';

export interface ProfileSummary {
  /** Milliseconds per kind of work. */
  kinds: Record<Kind, number>;
  /** Milliseconds of script per phase; "other" for script under no phase function. */
  phases: Record<string, number>;
  /** The functions with the most script time of their own, for finding a cause. */
  top: { fn: string; url: string; ms: number }[];
}

function post<T = unknown>(session: Session, method: string, params?: object): Promise<T> {
  return new Promise((resolve, reject) =>
    session.post(method, params ?? {}, (err, result) => (err ? reject(err) : resolve(result as T))),
  );
}

/** Runs `work` under the sampling profiler (one sample every 100 µs) and answers its profile. */
export async function profiled<T>(work: () => Promise<T>): Promise<{ result: T; profile: CpuProfile }> {
  const session = new Session();
  session.connect();
  try {
    await post(session, 'Profiler.enable');
    await post(session, 'Profiler.setSamplingInterval', { interval: 100 });
    await post(session, 'Profiler.start');
    const stop = () => post<{ profile: CpuProfile }>(session, 'Profiler.stop');
    let result: T;
    try {
      result = await work();
    } catch (error) {
      await stop();
      throw error;
    }
    const { profile } = await stop();
    return { result, profile };
  } finally {
    session.disconnect();
  }
}

export type NameOf = (frame: CallFrame) => string;

const isProjectCode = (url: string) => /\/(src|bench|test)\//.test(url) && !url.includes('/node_modules/');

/**
 * Names for the profiles' frames. Under Jest an async function is compiled to a generator that
 * an anonymous function runs (after its first await it has no named caller either), so a frame
 * of the project's code without a name, or a compiled loop body, takes the name of the function
 * that encloses it in the compiled source: the wrapper `function _name() {` above it. Call once,
 * after the measured work: the debugger is on only while the sources are read.
 */
export async function frameNames(profiles: readonly CpuProfile[]): Promise<NameOf> {
  const wanted = new Set<string>();
  const needsSource = (f: CallFrame) => isProjectCode(f.url) && (!f.functionName || f.functionName.startsWith('_loop'));
  for (const p of profiles) for (const n of p.nodes) if (needsSource(n.callFrame)) wanted.add(n.callFrame.scriptId);

  const sources = new Map<string, string[]>();
  const session = new Session();
  session.connect();
  try {
    await post(session, 'Debugger.enable');
    for (const scriptId of wanted) {
      const { scriptSource } = await post<{ scriptSource: string }>(session, 'Debugger.getScriptSource', { scriptId });
      sources.set(scriptId, scriptSource.split('\n'));
    }
    await post(session, 'Debugger.disable');
  } finally {
    session.disconnect();
  }

  const memo = new Map<string, string>();
  return (frame) => {
    if (!needsSource(frame)) return frame.functionName;
    const key = `${frame.scriptId}:${frame.lineNumber}`;
    const known = memo.get(key);
    if (known !== undefined) return known;
    const lines = sources.get(frame.scriptId) ?? [];
    let name = frame.functionName;
    for (let l = Math.min(frame.lineNumber, lines.length - 1); l >= 0; l--) {
      const m = /^\s*(?:export\s+)?(?:async\s+)?function\s+([A-Za-z_$][\w$]*)\s*\(/.exec(lines[l]);
      if (m) {
        name = m[1].replace(/^_/, '');
        break;
      }
    }
    memo.set(key, name);
    return name;
  };
}

function shortUrl(url: string): string {
  const at = url.lastIndexOf('/node_modules/');
  if (at >= 0) return url.slice(at + 1);
  const src = url.search(/\/(src|bench|test|devserver)\//);
  return src >= 0 ? url.slice(src + 1) : url;
}

/**
 * Charges each sample to its kind of work and its phase: the innermost frame on the stack that
 * `phases` names (by function name or script address) decides the phase.
 */
export interface Phases {
  /** Function name → phase. */
  names: Record<string, string>;
  /** Script address pattern → phase, for code with no useful names (a library, a mock). */
  urls?: [RegExp, string][];
}

export function summarize(profile: CpuProfile, phases: Phases, nameOf: NameOf): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

  const kinds: Record<Kind, number> = { idle: 0, http: 0, runtime: 0, engine: 0, script: 0 };
  const phaseMs: Record<string, number> = {};
  const self = new Map<number, number>();
  const memo = new Map<number, { kind: Kind; phase: string }>();

  const classify = (id: number): { kind: Kind; phase: string } => {
    const known = memo.get(id);
    if (known) return known;
    const leaf = byId.get(id)!.callFrame.functionName;
    let out: { kind: Kind; phase: string };
    if (leaf === '(idle)') out = { kind: 'idle', phase: '' };
    else if (leaf === '(program)' || leaf === '(root)') out = { kind: 'engine', phase: '' };
    else if (leaf === '(garbage collector)') out = { kind: 'script', phase: 'garbage collection' };
    else {
      let http = false;
      let scriptFrame = false;
      let phase = '';
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = byId.get(at)!.callFrame;
        const { url } = frame;
        const functionName = nameOf(frame);
        if (url.includes('/undici/')) http = true;
        if (url && !url.startsWith('node:')) scriptFrame = true;
        if (!phase) phase = phases.names[functionName] ?? phases.urls?.find(([re]) => re.test(url))?.[1] ?? '';
      }
      out = http
        ? { kind: 'http', phase: '' }
        : scriptFrame
          ? { kind: 'script', phase: phase || 'other' }
          : { kind: 'runtime', phase: '' };
    }
    memo.set(id, out);
    return out;
  };

  let t = profile.startTime;
  const stamps = profile.timeDeltas.map((d) => (t += d));
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = ((i + 1 < stamps.length ? stamps[i + 1] : profile.endTime) - stamps[i]) / 1000;
    const id = profile.samples[i];
    const { kind, phase } = classify(id);
    kinds[kind] += ms;
    if (kind === 'script') {
      phaseMs[phase] = (phaseMs[phase] ?? 0) + ms;
      self.set(id, (self.get(id) ?? 0) + ms);
    }
  }

  const perFn = new Map<string, { fn: string; url: string; ms: number }>();
  for (const [id, ms] of self) {
    const frame = byId.get(id)!.callFrame;
    const functionName = nameOf(frame);
    const { url } = frame;
    const key = `${functionName}@${url}`;
    const entry = perFn.get(key) ?? { fn: functionName || '(anonymous)', url: shortUrl(url), ms: 0 };
    entry.ms += ms;
    perFn.set(key, entry);
  }
  const top = [...perFn.values()].sort((a, b) => b.ms - a.ms).slice(0, 12);
  return { kinds, phases: phaseMs, top };
}
