import type { SectionTypeRecord } from '../api/models/catalogue';

/** Section types that open their own tab content instead of the generic sections column. */
export const SHOWS_TAB = 2;
export const MUSIC_TAB = 5;
export const UPCOMING_TAB = 6;
export const SHORTS_TAB = 7;

/**
 * The request of tab `position`: the Home tab (0) asks for type "0" as the home page ("1"); tab i asks
 * for the id of section type i - 1 as a type page ("2").
 */
export function tabRequest(
  position: number,
  types: readonly SectionTypeRecord[] | undefined,
): { typeId: string; isHomePage: string } {
  if (position <= 0) return { typeId: '0', isHomePage: '1' };
  const id = types?.[position - 1]?.id;
  return { typeId: id === undefined ? '' : String(id), isHomePage: '2' };
}

/** The type of the tab at `position` (0 for the Home tab and for a position outside the list). */
export function tabType(position: number, types: readonly SectionTypeRecord[] | undefined): number {
  return position > 0 ? (types?.[position - 1]?.type ?? 0) : 0;
}
