/**
 * The busy state of a screen's piece of work (a save with what follows it, a sync, a pull to
 * refresh): one run at a time, `busy` while it runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Busy {
  /** True while a run is under way. */
  busy: boolean;
  /**
   * Runs `work` unless a run is under way (then answers undefined at once, so a second tap does
   * nothing); its failure is passed on after `busy` is false again.
   */
  run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
}

export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  // Read at once, before a render shows the state: two taps in one frame start one run.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
