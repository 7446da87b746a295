/*
 * Checks which page the creation entry opens for a given account, mode and caller, and that the
 * app-wide opening flag is set and cleared at the right moments. A bed of fake dependencies writes
 * each notice, click, dialog and push into one log, so a single comparison covers both what
 * happened and in which order. A pushed page stays open until the test closes it, which lets a
 * test look at the flag in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storyEditOpening } from '../story_edit_opening';
import { StoryCreationEntry, type StoryCreationAccount, type StoryCreationDeps, type StoryCreationMode } from './story_creation_entry';

/**
 * Passes the entry's account check; the table rows below spoil one field at a time.
 */
const SIGNED_IN: StoryCreationAccount = { userId: '7', sessionId: 's7', isFirstLogin: false };

interface BedOptions {
  youth?: boolean;
  account?: StoryCreationAccount | null;
  experiment?: boolean;
  mode?: StoryCreationMode;
  mounted?: boolean;
  pushFails?: boolean;
}

/**
 * Defaults replace only undefined, so a null `account` stays a guest and a null `mode` stays a
 * closed dialog.
 */
function bed({ youth = false, account = SIGNED_IN, experiment = false, mode = 'story', mounted = true, pushFails = false }: BedOptions = {}) {
  const log: string[] = [];
  let closePage = () => undefined as void;
  const flagWhilePushed: boolean[] = [];
  const deps: StoryCreationDeps = {
    isYouthModeOn: () => youth,
    showYouthModeNotice: () => log.push('youth notice'),
    currentAccount: () => account,
    trackClick: (event) => log.push(`click ${event}`),
    worldBookExperimentShown: () => experiment,
    chooseMode: () => (log.push('mode dialog'), Promise.resolve(mode)),
    isMounted: () => mounted,
    pushNamed: (route, args) => {
      log.push(`push ${route} ${JSON.stringify(args)}`);
      // Records the flag at the moment of the push, when the entry must already hold it.
      flagWhilePushed.push(storyEditOpening.active);
      if (pushFails) return Promise.reject(new Error('no page'));
      return new Promise((resolve) => (closePage = () => resolve(undefined)));
    },
  };
  // The wrapper looks up `closePage` when called. Returning the variable itself would hand out the
  // initial no-op, because `pushNamed` replaces it later.
  return { deps, log, flagWhilePushed, closePage: () => closePage() };
}

// The flag is module state shared by the tests, and one test leaves it set; without this reset the
// next `open` would return at once.
afterEach(() => storyEditOpening.set(false));

describe('the story creation entry', () => {
  // Columns are the case name, the bed's options, whether world books are offered, and the
  // expected log. The youth row has no click because that check comes before tracking.
  it.each<[string, BedOptions, boolean, string[]]>([
    ['opens the editor from "+" without the experiment', {}, true, ['click tab_create_click', 'push /create_story_page {"source":"tab_create"}']],
    ['offers the mode dialog from "+" under the experiment', { experiment: true }, true, ['click tab_create_click', 'mode dialog', 'push /create_story_page {"source":"tab_create"}']],
    ['opens the world book editor when chosen', { experiment: true, mode: 'world' }, true, ['click tab_create_click', 'mode dialog', 'push /world_book_editor_page {"type":"create","source":"tab_create"}']],
    ['opens nothing when the dialog is closed', { experiment: true, mode: null }, true, ['click tab_create_click', 'mode dialog']],
    ['opens nothing when the caller went meanwhile', { experiment: true, mounted: false }, true, ['click tab_create_click', 'mode dialog']],
    ['opens the editor from search without a dialog, even under the experiment', { experiment: true }, false, ['push /create_story_page {"source":"search_empty"}']],
    ['sends a guest to the launch page only', { account: null, experiment: true }, true, ['click tab_create_click', 'push /launch_page {}']],
    ['sends an unfinished first login to the launch page', { account: { ...SIGNED_IN, isFirstLogin: true } }, false, ['push /launch_page {}']],
    ['sends an account without session to the launch page', { account: { ...SIGNED_IN, sessionId: '' } }, false, ['push /launch_page {}']],
    ['refuses in youth mode with its notice', { youth: true, experiment: true }, true, ['youth notice']],
  ])('%s', async (_case, options, offerWorldBook, expected) => {
    const { deps, log, closePage } = bed(options);
    const opened = StoryCreationEntry.open(deps, offerWorldBook ? 'tab_create' : 'search_empty', { offerWorldBook });
    // After the dialog, `open` reaches `pushNamed` a microtask later. Closing the page before that
    // would run the no-op and leave `opened` pending forever.
    await Promise.resolve();
    await Promise.resolve();
    closePage();
    await opened;
    expect([log, storyEditOpening.active]).toEqual([expected, false]);
  });

  it('keeps the flag set while the opened page is open, so a second tap does nothing', async () => {
    const { deps, log, flagWhilePushed, closePage } = bed();
    const first = StoryCreationEntry.open(deps, 'tab_create');
    await StoryCreationEntry.open(deps, 'tab_create');
    // One log entry, the first push: without `offerWorldBook` no click is tracked, and the second
    // call returned at the flag check.
    expect([log.length, flagWhilePushed, storyEditOpening.active]).toEqual([1, [true], true]);
    closePage();
    await first;
    expect(storyEditOpening.active).toBe(false);
  });

  it('does nothing while the user center opens an editor', async () => {
    storyEditOpening.set(true);
    const { deps, log } = bed();
    await StoryCreationEntry.open(deps, 'tab_create', { offerWorldBook: true });
    // The flag must still be set: an `open` that is turned away may not clear a flag that another
    // opener holds.
    expect([log, storyEditOpening.active]).toEqual([[], true]);
  });

  it('clears the flag when the push fails and passes the failure on', async () => {
    const { deps } = bed({ pushFails: true });
    await expect(StoryCreationEntry.open(deps, 'search_empty')).rejects.toThrow('no page');
    expect(storyEditOpening.active).toBe(false);
  });
});
