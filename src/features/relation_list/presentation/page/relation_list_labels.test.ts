import { describe, expect, it } from 'vitest';
import { isOwnList, pageOf, selectionOfPage, userSubTabLabels } from './relation_list_labels';

describe('relation list labels and pages', () => {
  it.each([
    ['42', 42, true],
    ['42', 7, false],
    [null, 0, false],
    ['abc', 0, false],
  ])('signed in as %j, listing %d: own %s', (signedIn, remoteId, own) => {
    expect(isOwnList(signedIn, remoteId)).toBe(own);
  });

  it('someone else’s lists say Ta', () => {
    expect(userSubTabLabels(false)).toEqual(['互相关注', 'Ta关注的', '关注Ta的']);
    expect(userSubTabLabels(true)).toEqual(['互相关注', '我关注的', '关注我的']);
  });

  it.each([
    [false, 0, 2, 0],
    [false, 1, 2, 3],
    [true, 1, 2, 2],
    [true, 0, 1, 1],
  ])('hide stories %s, main %d, sub %d: page %d', (hide, main, sub, page) => {
    expect(pageOf(hide, main, sub)).toBe(page);
  });

  it.each([
    [false, 0, { mainTabIndex: 0, userSubTabIndex: null }],
    [false, 2, { mainTabIndex: 1, userSubTabIndex: 1 }],
    [true, 0, { mainTabIndex: 1, userSubTabIndex: 0 }],
  ])('hide stories %s, swiped to page %d', (hide, page, selection) => {
    expect(selectionOfPage(hide, page)).toEqual(selection);
  });
});
