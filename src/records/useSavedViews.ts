/**
 * A list's saved views: read from the phone when the list opens, written whole after every change.
 * Changes wait for the first read, so a view saved before it finished cannot overwrite the
 * views already stored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type ListFilter,
  type SavedView,
  type SortKey,
  getListPrefs,
  newSavedView,
  savedViewsOf,
  storeSavedViews,
} from './filters';

export function useSavedViews(doctype: string) {
  const [saved, setSaved] = useState<SavedView[]>([]);
  const current = useRef<SavedView[]>([]);
  const loaded = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let live = true;
    loaded.current = getListPrefs(doctype).then((prefs) => {
      if (!live) return;
      current.current = savedViewsOf(prefs);
      setSaved(current.current);
    });
    return () => {
      live = false;
    };
  }, [doctype]);

  const write = useCallback(
    async (change: (views: SavedView[]) => SavedView[], failTitle: string) => {
      await loaded.current;
      const next = change(current.current);
      current.current = next;
      setSaved(next);
      await storeSavedViews(doctype, next, failTitle);
    },
    [doctype],
  );

  const save = useCallback(
    (label: string, filters: ListFilter[], sort: SortKey) =>
      write((views) => [...views, newSavedView(label, filters, sort)], 'Could not save the view'),
    [write],
  );

  const remove = useCallback(
    (id: string) => write((views) => views.filter((v) => v.id !== id), 'Could not delete the view'),
    [write],
  );

  return { saved, save, remove };
}
