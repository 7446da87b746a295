import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';

const FIRST_PAGE_REST = 12;
const PAGE_SIZE = 16;
export const ROW_SIZE = 4;

/** The home's grid pages: page 0 holds the featured app and the next 12, each later page 16. */
export interface HomeGridPage {
  /** The first grid app, on page 0 only. */
  readonly featured: ZimBrookPhoneAppEntry | null;
  /** Page 0: the two pairs beside the featured app. */
  readonly pairs: readonly (readonly ZimBrookPhoneAppEntry[])[];
  /** Rows of at most four. */
  readonly rows: readonly (readonly ZimBrookPhoneAppEntry[])[];
}

function rowsOf(apps: readonly ZimBrookPhoneAppEntry[]): ZimBrookPhoneAppEntry[][] {
  const rows: ZimBrookPhoneAppEntry[][] = [];
  for (let start = 0; start < apps.length; start += ROW_SIZE) rows.push(apps.slice(start, start + ROW_SIZE));
  return rows;
}

export function gridApps(apps: readonly ZimBrookPhoneAppEntry[]): ZimBrookPhoneAppEntry[] {
  return apps.filter((app) => app.position === 'grid');
}

export function dockApps(apps: readonly ZimBrookPhoneAppEntry[]): ZimBrookPhoneAppEntry[] {
  return apps.filter((app) => app.position === 'dock');
}

/** The grid apps laid out in pages, in the server's order; no grid apps give no page. */
export function homeGridPages(apps: readonly ZimBrookPhoneAppEntry[]): HomeGridPage[] {
  const grid = gridApps(apps);
  if (grid.length === 0) return [];
  const [featured, ...rest] = grid;
  const beside = rest.slice(0, ROW_SIZE);
  const pages: HomeGridPage[] = [
    { featured: featured!, pairs: [beside.slice(0, 2), beside.slice(2, 4)].filter((pair) => pair.length > 0), rows: rowsOf(rest.slice(ROW_SIZE, FIRST_PAGE_REST)) },
  ];
  for (let start = FIRST_PAGE_REST; start < rest.length; start += PAGE_SIZE) pages.push({ featured: null, pairs: [], rows: rowsOf(rest.slice(start, start + PAGE_SIZE)) });
  return pages;
}
