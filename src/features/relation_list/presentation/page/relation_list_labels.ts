import { parseDecimalInt } from '#/core/router/route_args';

const OWN_LABELS = ['互相关注', '我关注的', '关注我的'] as const;
const OTHER_LABELS = ['互相关注', 'Ta关注的', '关注Ta的'] as const;

/** The lists are the viewer's own when the signed-in id, read as a decimal integer, is the listed user's. */
export function isOwnList(signedInUserId: string | null, remoteId: number): boolean {
  return signedInUserId !== null && parseDecimalInt(signedInUserId) === remoteId;
}

export function userSubTabLabels(own: boolean): readonly string[] {
  return own ? OWN_LABELS : OTHER_LABELS;
}

/** The strip's pages: without the story list page k is user list k; with it page 0 is the stories. */
export function pageCount(hideStoryTab: boolean): number {
  return hideStoryTab ? 3 : 4;
}

/** The page that shows a selection. */
export function pageOf(hideStoryTab: boolean, mainTabIndex: number, userSubTabIndex: number): number {
  if (hideStoryTab) return userSubTabIndex;
  return mainTabIndex === 1 ? userSubTabIndex + 1 : 0;
}

/** What a page moved to by the user selects: the main tab, and the user sub-tab when it shows one. */
export function selectionOfPage(hideStoryTab: boolean, page: number): { readonly mainTabIndex: number; readonly userSubTabIndex: number | null } {
  if (hideStoryTab) return { mainTabIndex: 1, userSubTabIndex: page };
  return page === 0 ? { mainTabIndex: 0, userSubTabIndex: null } : { mainTabIndex: 1, userSubTabIndex: page - 1 };
}
