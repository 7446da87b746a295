/*
 * Checks the pure rules behind the chat mode cards: which mode strings count as the love mode,
 * what a tap leads to for each pair of shown and tapped card, and how a price reaches the
 * confirmation text.
 */
import { describe, expect, it } from 'vitest';
import { chatModeSelectionOf, chatModeTapDecision, loveModeConfirmText } from './story_chat_mode_selection';

describe('the chat mode selector', () => {
  it.each([
    ['love', 'love'],
    ['intimate', 'love'],
    ['normal', 'normal'],
    [undefined, 'normal'],
  ])('chatMode %s is the %s card', (chatMode, expected) => {
    expect(chatModeSelectionOf({ chatMode }).currentMode).toBe(expected);
  });

  it.each([
    ['normal', 'normal', 'nothing'],
    ['normal', 'love', 'confirm'],
    ['love', 'love', 'nothing'],
    ['love', 'normal', 'select'],
  ] as const)('in %s, a tap on %s: %s', (current, tapped, expected) => {
    expect(chatModeTapDecision({ currentMode: current, price: null, normalModeFreeCountDesc: null }, tapped)).toBe(expected);
  });

  it('says 0 gems when there is no price', () => {
    expect(loveModeConfirmText(null)).toBe('暧昧模式下将增加恋爱拉扯和情感张力，每条回复消耗0宝石，确认切换吗？');
    // The price passes through the reader first, so 8 stays 8 after truncation and appears in the
    // sentence.
    expect(loveModeConfirmText(chatModeSelectionOf({ price: 8 }).price)).toContain('消耗8宝石');
  });
});
