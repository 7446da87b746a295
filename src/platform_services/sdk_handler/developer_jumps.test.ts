/*
 * Covers how a jump text is recognised as leading to a developers' page, and how that answer
 * combines with the build kind to hide an entry or to refuse opening the page. Text that cannot be
 * parsed counts as an ordinary jump.
 */
import { describe, expect, it } from 'vitest';
import { developerPageOf, developerPageToOpen, isEntryShown } from './developer_jumps';

/**
 * The parameters are a JSON string inside the outer JSON, so the router is encoded twice.
 */
const pageJump = (router: string) => JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: router }) } });
const DEBUG = pageJump('/debug_page');
const STORY = pageJump('/discover_detail_page');

describe('developer tools entries', () => {
  it.each([
    [DEBUG, '/debug_page'],
    [pageJump('/sdk_tracking_page'), '/sdk_tracking_page'],
    [STORY, null],
    [JSON.stringify({ m: { a: 'post_url', prm: JSON.stringify({ _router: '/debug_page' }) } }), null],
    ['not a jump', null],
    ['', null],
    [null, null],
  ])('the jump %j opens the developers\' page %j', (goto, page) => {
    expect(developerPageOf(goto)).toBe(page);
  });

  // One developers' jump hides the whole entry in a production build: [STORY, DEBUG] yields null
  // and '/debug_page', so `every` fails. An empty jump does not hide it.
  it.each([
    { gotos: [STORY, ''], developerBuild: false, shown: true },
    { gotos: [STORY, DEBUG], developerBuild: false, shown: false },
    { gotos: [DEBUG], developerBuild: false, shown: false },
    { gotos: [DEBUG], developerBuild: true, shown: true },
  ])('an entry jumping to $gotos in a development build $developerBuild is shown: $shown', ({ gotos, developerBuild, shown }) => {
    expect(isEntryShown(gotos, developerBuild)).toBe(shown);
  });

  it('a development build opens the developers\' page itself; a production build never', () => {
    expect(developerPageToOpen(DEBUG, true)).toBe('/debug_page');
    expect(developerPageToOpen(DEBUG, false)).toBeNull();
    expect(developerPageToOpen(STORY, true)).toBeNull();
  });
});
