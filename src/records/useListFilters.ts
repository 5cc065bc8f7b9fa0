/**
 * A list's filter model: its conditions and sort, the fields they may name (the server's, else
 * the ones every CRM has), whether the server is one without filter fields, and the saved views.
 */
import { useMemo, useState } from 'react';

import type { RecordDoctype } from '@/services/doctypes';
import { useBootstrap, useFilterFields } from '@/services/hooks';

import { DEFAULT_SORT, type ListFilter, type SavedView, type SortKey, fallbackFields } from './filters';
import { filterCount } from './listParams';
import { useSavedViews } from './useSavedViews';

export function useListFilters(doctype: RecordDoctype) {
  const [filters, setFilters] = useState<ListFilter[]>([]);
  const [sort, setSort] = useState<SortKey>(DEFAULT_SORT);
  const views = useSavedViews(doctype);

  const fieldsQuery = useFilterFields(doctype);
  const bootstrap = useBootstrap();
  // No answer yet (loading, or offline with nothing cached) counts as legacy.
  const legacy = !fieldsQuery.data || fieldsQuery.data.legacy;
  const serverFields = fieldsQuery.data?.fields;
  const fields = useMemo(
    () => (serverFields && serverFields.length > 0 ? serverFields : fallbackFields(doctype, bootstrap.data)),
    [serverFields, doctype, bootstrap.data],
  );

  const apply = (nextFilters: ListFilter[], nextSort: SortKey) => {
    setFilters(nextFilters);
    setSort(nextSort);
  };

  return {
    filters,
    setFilters,
    sort,
    setSort,
    fields,
    legacy,
    count: filterCount(filters, sort),
    saved: views.saved,
    apply,
    pickView: (view: SavedView) => apply(view.filters, view.sort || DEFAULT_SORT),
    saveView: (label: string, nextFilters: ListFilter[], nextSort: SortKey) => {
      apply(nextFilters, nextSort);
      void views.save(label, nextFilters, nextSort);
    },
    removeView: (id: string) => void views.remove(id),
    // A server updated since its last answer is noticed when the filter sheet opens.
    recheckFields: () => {
      if (legacy) void fieldsQuery.refetch();
    },
  };
}

export type ListFilters = ReturnType<typeof useListFilters>;
