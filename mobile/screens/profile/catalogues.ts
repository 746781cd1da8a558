import { useEffect, useState } from 'react';

import type { SelectOption } from '../../components/SelectField';
import type { CatalogueEntry } from '../../records/teacher';
import api from '../../services/api';

/** A catalogue of the service (states, languages, ...); an answer without `data` is an empty list. */
export async function fetchCatalogue(path: string): Promise<CatalogueEntry[]> {
  const response = await api.get<{ data?: CatalogueEntry[] }>(path);
  return Array.isArray(response.data?.data) ? response.data.data : [];
}

/** Entries as picker options: label `name`, value `id`. */
export function catalogueOptions(entries: readonly CatalogueEntry[]): SelectOption<number>[] {
  return entries.map((entry) => ({ label: entry.name, value: entry.id }));
}

/**
 * Loads the named catalogues together, once, when the section is first built; they are set only
 * when every one of them arrived. `onFailure` tells the teacher (or only the log) otherwise.
 */
export function useCatalogues(
  paths: readonly string[],
  onFailure: (error: unknown) => void,
): CatalogueEntry[][] {
  const [catalogues, setCatalogues] = useState<CatalogueEntry[][]>(() => paths.map(() => []));
  const key = paths.join(' ');

  useEffect(() => {
    let current = true;
    Promise.all(key.split(' ').map(fetchCatalogue)).then(
      (loaded) => {
        if (current) setCatalogues(loaded);
      },
      (error: unknown) => {
        if (current) onFailure(error);
      },
    );
    return () => {
      current = false;
    };
    // Loaded once per section: a new failure handler is not a reason to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return catalogues;
}
