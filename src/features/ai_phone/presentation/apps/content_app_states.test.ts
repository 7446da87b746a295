/*
 * Checks which fields `ContentPageState.copyWith` keeps, replaces or clears, one change set per
 * row against the same starting state.
 */
import { describe, expect, it } from 'vitest';
import { ContentPageState } from './content_app_states';

/**
 * Items and error are both filled, so a row fails if either is dropped by mistake.
 */
const before: ContentPageState<string> = { isLoading: false, items: ['旧的一页'], errorMessage: '加载失败' };

describe('ContentPageState.copyWith', () => {
  it.each([
    { name: 'only isLoading given: items and error kept', changes: { isLoading: true }, after: { isLoading: true, items: ['旧的一页'], errorMessage: '加载失败' } },
    { name: 'new items', changes: { isLoading: false, items: ['新的'] }, after: { isLoading: false, items: ['新的'], errorMessage: '加载失败' } },
    { name: 'a new error text', changes: { isLoading: false, errorMessage: '网络不给力' }, after: { isLoading: false, items: ['旧的一页'], errorMessage: '网络不给力' } },
    { name: 'clearError wins over a given text', changes: { isLoading: true, errorMessage: '网络不给力', clearError: true }, after: { isLoading: true, items: ['旧的一页'], errorMessage: null } },
    { name: 'a null error text keeps the old one', changes: { isLoading: false, errorMessage: null }, after: { isLoading: false, items: ['旧的一页'], errorMessage: '加载失败' } },
  ])('$name', ({ changes, after }) => {
    // The last row holds because `??` takes null as not given: only `clearError` can remove an old
    // error.
    expect(ContentPageState.copyWith(before, changes)).toEqual(after);
  });
});
