/*
 * Checks how story and user rows map to their targets, using plain objects with just the fields
 * the functions read. The tables cover the order of the checks and the null cases, and no page is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { storyDetailTarget, storyRowTarget, userRowTarget } from './relation_row_targets';

describe('relation list row targets', () => {
  it.each([
    ['valid 0 opens nothing', { userId: 7, valid: 0 }, { kind: 'toast', text: '用户不存在' }],
    ['valid absent opens the user', { userId: 7, valid: null }, { kind: 'page', route: '/user_profile_page', args: { remote_uid: '7' } }],
    ['no id opens nothing', { userId: null, valid: 1 }, { kind: 'none' }],
  ])('user: %s', (_, user, target) => {
    expect(userRowTarget(user)).toEqual(target);
  });

  // The boolean is the readiness of the message module. A null isBanned counts as not banned, and
  // a null name falls back to the fixed chat title.
  it.each([
    ['banned', { storyId: 3, storyName: 'A', isBanned: 1 }, true, { kind: 'toast', text: '该故事已被封禁' }],
    ['no message module', { storyId: 3, storyName: 'A', isBanned: 0 }, false, { kind: 'toast', text: '消息服务尚未就绪，请稍后重试' }],
    ['no title', { storyId: 3, storyName: null, isBanned: null }, true, { kind: 'storyChat', storyId: 3, title: '故事聊天' }],
    ['no id', { storyId: null, storyName: 'A', isBanned: null }, true, { kind: 'none' }],
  ])('story: %s', (_, story, ready, target) => {
    expect(storyRowTarget(story, ready)).toEqual(target);
  });

  it('a story detail opens with the id as an integer', () => {
    expect(storyDetailTarget({ storyId: 12 })).toEqual({ kind: 'page', route: '/discover_detail_page', args: { storyId: 12 } });
  });
});
