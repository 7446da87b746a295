import type { GotoSource } from '../../packages/sdk_hoplink';

/** Where a jump's text was written: by the app's own code, or taken from server data, AI text or a web page. */
export type GotoOrigin = 'app' | 'content';

/** The actions a jump from outside the app may ask for. */
export const EXTERNAL_ACTIONS: readonly string[] = ['goto_page', 'post_url', 'goto_sheet', 'goto_qx_sheet_page', 'goto_home_tab'];

export function isActionAllowed(action: string, source: GotoSource): boolean {
  return source === 'inapp' || EXTERNAL_ACTIONS.includes(action);
}

export function actionRefusal(action: string, source: GotoSource): string {
  return `Action "${action}" from source "${source}" is not allowed. Only whitelisted actions are permitted for external sources.`;
}
