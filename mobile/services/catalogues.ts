import type * as Wire from '@wire';

import api from './api';

/** The service's lists to pick from; districts come per state (fetchDistricts). */
export type CatalogueName = 'states' | 'languages' | 'qualifications' | 'subjects' | 'classes';

/** An answer without `data` is an empty list. */
async function fetchEntries(path: string): Promise<Wire.CatalogueEntry[]> {
  const response = await api.get<Partial<Wire.DataAnswer<Wire.CatalogueEntry[]>>>(path);
  return Array.isArray(response.data?.data) ? response.data.data : [];
}

export const fetchCatalogue = (name: CatalogueName) => fetchEntries(`/${name}`);

export const fetchDistricts = (stateId: number | string) =>
  fetchEntries(`/districts?state_id=${encodeURIComponent(stateId)}`);
