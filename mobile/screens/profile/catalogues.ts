import { useEffect, useState } from 'react';

import type { SelectOption } from '../../components/SelectField';
import type { CatalogueEntry } from '../../records/teacher';
import { type CatalogueName, fetchCatalogue } from '../../services/catalogues';

/** Entries as picker options: label `name`, value `id`. */
export function catalogueOptions(entries: readonly CatalogueEntry[]): SelectOption<number>[] {
  return entries.map((entry) => ({ label: entry.name, value: entry.id }));
}

/**
 * Loads the named catalogues together, once, when the section is first built; they are set only
 * when every one of them arrived. `onFailure` tells the teacher (or only the log) otherwise.
 */
export function useCatalogues(
  names: readonly CatalogueName[],
  onFailure: (error: unknown) => void,
): CatalogueEntry[][] {
  const [catalogues, setCatalogues] = useState<CatalogueEntry[][]>(() => names.map(() => []));
  const key = names.join(' ');

  useEffect(() => {
    let current = true;
    Promise.all(names.map(fetchCatalogue)).then(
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
    // Loaded once per section: the same names again or a new failure handler are no reason to reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return catalogues;
}
