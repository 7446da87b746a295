import { parseGotoData } from '../../packages/sdk_hoplink';
import { isDebugPage } from './debug_pages';

const NO_CLOCK = { now: () => 0 };
const quiet = (): void => undefined;

/** Developer tools (their drawer row and banner) are offered in development builds only. */
export function developerToolsShown(): boolean {
  return import.meta.env?.DEV === true;
}

/** The developers' page a jump text opens, or null for any other jump (or a text that is no jump). */
export function developerPageOf(goto: string | null | undefined): string | null {
  if (goto === null || goto === undefined || goto === '') return null;
  try {
    const main = parseGotoData(goto, '', 'inapp', NO_CLOCK, quiet)?.mainInfo;
    const page = main?.action === 'goto_page' ? main.params._router : undefined;
    return typeof page === 'string' && isDebugPage(page) ? page : null;
  } catch {
    return null;
  }
}

/** Whether an entry whose jumps are `gotos` may be shown: a developer page's entry only in a development build. */
export function isEntryShown(gotos: readonly (string | null | undefined)[], developerBuild: boolean = developerToolsShown()): boolean {
  return developerBuild || gotos.every((goto) => developerPageOf(goto) === null);
}

/**
 * The developers' page the app opens itself for a jump of its developer tools entries, in a
 * development build only: jumps from server data never reach these pages.
 */
export function developerPageToOpen(goto: string, developerBuild: boolean = developerToolsShown()): string | null {
  return developerBuild ? developerPageOf(goto) : null;
}
