// The questionnaire's two levels of the region table: provinces and their cities.
import { loadRegions } from '../../publish/lib';
import type { Province } from './questions';

export async function questionnaireRegions(): Promise<Province[]> {
  const list = await loadRegions();
  return list.map((p) => ({ code: p.code, name: p.name, cities: (p.children ?? []).map((c) => ({ code: c.code, name: c.name })) }));
}
