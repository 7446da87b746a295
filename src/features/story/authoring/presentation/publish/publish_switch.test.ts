import { describe, expect, it } from 'vitest';
import { authoringBed } from '../../cubit/authoring_test_bed';
import { EDITING, type StoryAuthoringKind } from '../../state/story_authoring_state';
import { publishHint, publishSwitchStep, togglePublic, type PublishSwitchEffects, type StoryPublishHolder } from './publish_switch';

interface Facts {
  kind?: StoryAuthoringKind;
  sameAccount?: boolean;
  publicLocked?: boolean;
  privateNeedsMembership?: boolean;
}

/**
 * The defaults describe an editable story with nothing barred, so a row names only the facts it
 * changes. Having no document, this holder suits the decision and the hint but not `togglePublic`,
 * which reads `document.isPublic` first.
 */
const holderOf = ({ kind = 'editing', sameAccount = true, publicLocked = false, privateNeedsMembership = false }: Facts): StoryPublishHolder =>
  // The switch reads only these facts of the holder and never its document.
  ({ state: { kind }, sameAccount: () => sameAccount, publicLocked, privateNeedsMembership, edit: () => undefined }) as unknown as StoryPublishHolder;

describe('the publish switch', () => {
  // The columns are the case name, the holder's facts, `pageBusy`, `toPublic` and the expected
  // step. The rows with both limits set and `toPublic` true show that the limits bind only when
  // turning private; the `ignored` rows show that waiting comes before either direction.
  it.each<[string, Facts, boolean, boolean, string]>([
    ['turns private freely', {}, false, false, 'edit'],
    ['turns public freely', {}, false, true, 'edit'],
    ['refuses a story published as public', { publicLocked: true }, false, false, 'locked'],
    ['asks for membership beyond the private allowance', { privateNeedsMembership: true }, false, false, 'membership'],
    ['always turns public', { publicLocked: true, privateNeedsMembership: true }, false, true, 'edit'],
    ['waits while submitting', { kind: 'submitting' }, false, false, 'ignored'],
    ['waits while the page saves', {}, true, false, 'ignored'],
    ['waits until loaded', { kind: 'loading' }, false, true, 'ignored'],
    ['ignores another account', { sameAccount: false }, false, true, 'ignored'],
  ])('%s', (_case, facts, pageBusy, toPublic, step) => {
    expect(publishSwitchStep(holderOf(facts), pageBusy, toPublic)).toBe(step);
  });

  // The first row sets both facts to fix the order: the public lock wins over the membership hint.
  it.each<[Facts, string]>([
    [{ publicLocked: true, privateNeedsMembership: true }, '该故事已公开，不可再设为私密'],
    [{ privateNeedsMembership: true }, '仅有一个故事可以设置为私密，开通会员可以无限设置私密故事'],
    [{}, '公开后可被其他人看到并聊天，设置公开后将不可再设为私密'],
  ])('hints %j with %s', (facts, hint) => {
    expect(publishHint(holderOf(facts))).toBe(hint);
  });
});

/**
 * All effects write to one log, so a test can check their order as well as their content. The
 * membership screen resolves at once, which lets the awaited toggle finish.
 */
function effectsLog() {
  const log: string[] = [];
  const effects: PublishSwitchEffects = {
    pageBusy: () => false,
    toast: (text) => log.push(`toast ${text}`),
    trackView: (event) => log.push(`view ${event}`),
    openMembership: (source) => (log.push(`membership ${source}`), Promise.resolve()),
  };
  return { log, effects };
}

describe('toggling on the editor', () => {
  it('opens the membership half screen for a new story beyond the allowance and keeps it public', async () => {
    const bed = authoringBed();
    // With no draft or story id, this setting is what bars the new story from being private.
    bed.cubit.patch({ config: { storySettings: { canSetPrivate: false } } }, EDITING);
    const { log, effects } = effectsLog();
    await togglePublic(bed.cubit, effects);
    expect([log, bed.cubit.state.document.isPublic]).toEqual([['view myprofile_character_create_private_pop_show', 'membership create_story_privacy'], 1]);
  });

  // Same setting as the test before, but the draft id lifts the membership limit, so `isPublic`
  // goes 1, 0, 1 and the log stays empty.
  it('turns a reopened private-capable draft private and back', async () => {
    const bed = authoringBed({ draftId: 'd1' });
    bed.cubit.patch({ config: { storySettings: { canSetPrivate: false } } }, EDITING);
    const { log, effects } = effectsLog();
    await togglePublic(bed.cubit, effects);
    const afterPrivate = bed.cubit.state.document.isPublic;
    await togglePublic(bed.cubit, effects);
    expect([afterPrivate, bed.cubit.state.document.isPublic, log]).toEqual([0, 1, []]);
  });

  it('refuses to turn a published public story private', async () => {
    const bed = authoringBed({ storyId: 9 });
    bed.useDocument({ publishSettings: { isPublic: 1 } });
    // The lock depends on how the story was loaded, so the flag is set here beside the document's
    // own value.
    bed.cubit.wasPublic = true;
    const { log, effects } = effectsLog();
    await togglePublic(bed.cubit, effects);
    expect([log, bed.cubit.state.document.isPublic]).toEqual([['toast 设置公开后将不可再设为私密'], 1]);
  });
});
