// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { fixedState } from '#/core/state/state_source';
import { RelationListItem } from '../../data/models/real_person_relation_list';
import { StoryRelationItem } from '../../data/models/story_relation_list';
import type { RelationListState } from '../relation_list_state';
import { RelationListView, type RelationListActions } from './relation_list_view';

// One NetworkConstant with local settings is registered for the whole file before the first
// render, and removed after the last test so the shared locator does not keep it.
beforeAll(() => getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1'))));
afterAll(() => getIt.unregister(NetworkConstant));
// Unmounts the tree after each test; screen queries search the whole document, so a leftover tree
// could be matched by a later test.
afterEach(cleanup);

const nothing = () => undefined;
/**
 * These tests look at rendered output and trigger no taps, so the callbacks can do nothing.
 */
const actions: RelationListActions = { back: nothing, tapMainTab: nothing, tapUserSubTab: nothing, pageChanged: nothing, openStoryChat: nothing, openStoryDetail: nothing, openUser: nothing, moreOfStory: nothing, moreOfUser: nothing };
/**
 * The second user has a gender but no age, which the gender pill test relies on.
 */
const users = [new RelationListItem({ userId: 1, userName: '甲', gender: 'male', age: 20 }), new RelationListItem({ userId: 2, userName: '乙', gender: 'female' })];
/**
 * The cache holds users under the selected sub-tab alone, so the other user pages render as empty
 * and add no "more" buttons to the counts.
 */
const loaded = (userSubTabIndex: number, hideStoryTab = false): RelationListState => ({
  kind: 'RelationListLoaded',
  mainTabIndex: 1,
  userSubTabIndex,
  storyList: [new StoryRelationItem({ storyId: 9, storyName: '故事' })],
  userListCache: new Map([[userSubTabIndex, users]]),
  userSubTabLoading: false,
  hideStoryTab,
});

/**
 * The strip's ref starts as null and React fills it when the view mounts.
 */
function show(state: RelationListState, own: boolean) {
  return render(<RelationListView source={fixedState(state)} own={own} actions={actions} strip={{ ref: { current: null }, movingFromTab: { current: false } }} />);
}

const moreButtons = (container: HTMLElement) => container.querySelectorAll('.relation-more').length;

describe('the relation list view', () => {
  // The story page is mounted even while the user tab is selected, so its one button counts too: 1
  // story + 2 users = 3 on sub-tab 1, 1 + 0 on the fans' sub-tab 2, and 0 when the list is not
  // one's own.
  it.each([
    ['own, followed users: "more" on the story and both users', loaded(1), true, ['互相关注', '我关注的', '关注我的'], 3],
    ['own, fans: "more" on the story only', loaded(2), true, ['互相关注', '我关注的', '关注我的'], 1],
    ['someone else’s: Ta labels and no "more" anywhere', loaded(1), false, ['互相关注', 'Ta关注的', '关注Ta的'], 0],
  ])('%s', (_, state, own, labels, more) => {
    const { container } = show(state, own);
    expect([...container.querySelectorAll('.relation-sub-tab')].map((tab) => tab.textContent)).toEqual(labels);
    expect(moreButtons(container)).toBe(more);
  });

  // With the story tab hidden the heading replaces the main tabs, and the strip holds the three
  // user lists alone.
  it('without the story tab: the title 用户 and three pages', () => {
    const { container } = show(loaded(0, true), true);
    expect(screen.getByRole('heading', { name: '用户' })).toBeTruthy();
    expect(container.querySelectorAll('.relation-page')).toHaveLength(3);
  });

  it('a user without an age shows no gender pill', () => {
    const { container } = show(loaded(0), false);
    // Comparing the whole array proves both that the first user has a pill and that the second has
    // none.
    expect([...container.querySelectorAll('.relation-gender-pill')].map((pill) => pill.getAttribute('data-gender'))).toEqual(['male']);
  });
});
