/*
 * Checks how `storyPageViewOf` turns the page's facts and a chat snapshot into one flat set of
 * flags. Small builders supply a neutral page and a loaded snapshot, and a case changes just the
 * fields it is about. The first cases settle which title wins; the later ones follow values from
 * the companions into the result and show what youth mode does to the ad strip.
 */
import { describe, expect, it } from 'vitest';
import { fakeOf } from '#/core/testing/fake_of';
import { StoryChatSnapshot } from '#/features/messageModule';
import { StoryProfile } from '#/features/messageModule/testing';
import type { TtsBinding } from '#/features/messageModule/modules/tts';
import { noStoryPageCompanions, type StoryPageCompanions } from '../ports/story_page_ports';
import type { StoryAdStripModel } from '../advertising/story_ad_strip_model';
import { storyPageViewOf, type StoryPageViewFacts } from './story_page_view_flags';

/**
 * Two fields matter to the flags here, `title` and `characterMigrated`; the rest only make a
 * complete profile.
 */
const profileTitled = (title: string, characterMigrated = false) =>
  new StoryProfile({ storyId: '12', title, coverImage: '', summary: '', createTime: 0, isBanned: false, isPublic: true, characterMigrated, backgroundMusic: '', tagIds: [] });
const shown = (profile: StoryProfile | null) => new StoryChatSnapshot({ loading: false, canChat: true, profile });
/**
 * `fields` is spread last, so a case overrides a default; the route title is non-empty so that
 * falling back to it shows in the result.
 */
const facts = (fields: Partial<StoryPageViewFacts> = {}): StoryPageViewFacts => ({ youthMode: false, routeTitle: '路由标题', companions: noStoryPageCompanions, inputLocked: false, bondCard: null, reminderShown: false, ...fields });

describe('storyPageViewOf', () => {
  it.each<[string, boolean, StoryProfile | null, string]>([
    ['the profile title', false, profileTitled('雨夜'), '雨夜'],
    ['the route title for an untitled profile', false, profileTitled(''), '路由标题'],
    ['the route title without a profile', false, null, '路由标题'],
    ['in youth mode, the profile title even when empty', true, profileTitled(''), ''],
    ['in youth mode without a profile, the route title', true, null, '路由标题'],
  ])('titles the bar with %s', (_name, youthMode, profile, title) => {
    // An empty title separates the modes: outside youth mode '' gives way to '路由标题', while in
    // youth mode `??` replaces just null or undefined and keeps ''.
    expect(storyPageViewOf(facts({ youthMode }), shown(profile)).title).toBe(title);
  });

  it('shortens the title of a story whose characters moved, and not without a profile', () => {
    expect([storyPageViewOf(facts(), shown(profileTitled('雨夜', true))).shortenTitle, storyPageViewOf(facts(), shown(null)).shortenTitle]).toEqual([true, false]);
  });

  it('takes the flags of the companions and the page, and shows no ad strip in youth mode', () => {
    const strip = fakeOf<StoryAdStripModel>({});
    const binding = fakeOf<TtsBinding>({});
    const companions: StoryPageCompanions = {
      ...noStoryPageCompanions,
      ads: { ...noStoryPageCompanions.ads, bannerShown: true, stripModel: () => strip },
      unread: { ...noStoryPageCompanions.unread, more: true, space: false },
      voice: { ...noStoryPageCompanions.voice, playingId: 'm1', loadingId: 'm2' },
      tts: { ...noStoryPageCompanions.tts, binding },
    };
    const page = facts({ companions, inputLocked: true, reminderShown: true });
    // The whole object is compared, so a flag read from the wrong place fails here, as swapping
    // 'm1' and 'm2' would.
    expect(storyPageViewOf(page, shown(null))).toEqual({
      title: '路由标题',
      shortenTitle: false,
      youthMode: false,
      inputLocked: true,
      bondCard: null,
      bannerShown: true,
      adStrip: strip,
      redDots: { more: true, space: false },
      reminderShown: true,
      playingId: 'm1',
      loadingId: 'm2',
      ttsBinding: binding,
    });
    // The same strip model is still on offer, so the null comes from `youthMode` alone.
    expect(storyPageViewOf({ ...page, youthMode: true }, shown(null)).adStrip).toBeNull();
  });
});
