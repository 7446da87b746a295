/*
 * Checks the pure rules that decide whether a story can be kept or sent: configured limits, a
 * complete cast, content worth saving, opening pictures and style choices. Most cases are table
 * rows that restore a StoryComposition from plain data, pass it to one rule and compare the
 * result. Rows that edit a document do so in place, so each starts from a newly restored one.
 */
import { describe, expect, it } from 'vitest';
import { StoryComposition } from '../drafts/story_composition';
import { localCheckIssue } from '../state/story_field_issue';
import { canSetPrivate, castComplete, configLimit, hasContent, hasOpeningText, hasPendingOpeningImages, styleDiffersFromDefaults } from './story_authoring_limits';
import { completeStory } from './authoring_test_bed';

/**
 * Builds the smallest configuration with a style dimension: one module holding one dimension keyed
 * 'tone', so a row varies just the options.
 */
const styleConfig = (options: object[]) => ({ storyStyleConfig: { modules: [{ dimensions: [{ key: 'tone', options }] }] } });

describe('authoring limits', () => {
  // A configured value wins when it reads as an integer, so the text '3' gives 3. Unreadable
  // values such as 'many', or a section that is an array, fall back to the default, here 5 and
  // 200. imageMaxCount has no default even though its section has others, so the result is null,
  // meaning no limit is known.
  it.each([
    { config: {}, section: 'characterConfig', key: 'maxCount', limit: 10 },
    { config: {}, section: 'characterConfig', key: 'nameMaxLength', limit: 20 },
    { config: { characterConfig: { maxCount: '3' } }, section: 'characterConfig', key: 'maxCount', limit: 3 },
    { config: { characterConfig: [] }, section: 'characterConfig', key: 'introMaxLength', limit: 200 },
    { config: { masterPersonaConfig: { maxCount: 'many' } }, section: 'masterPersonaConfig', key: 'maxCount', limit: 5 },
    { config: {}, section: 'storySettings', key: 'sharedTextMaxLength', limit: 30000 },
    { config: {}, section: 'openingConfig', key: 'imageMaxCount', limit: null },
    { config: {}, section: 'worldBookConfig', key: 'maxRelationCount', limit: null },
  ])('$section.$key of $config is $limit', ({ config, section, key, limit }) => {
    expect(configLimit(config, section, key)).toBe(limit);
  });

  // The rule compares strictly with false, so a missing setting and the text 'false' both still
  // allow private stories.
  it.each([
    { setting: undefined, allowed: true },
    { setting: true, allowed: true },
    { setting: 'false', allowed: true },
    { setting: false, allowed: false },
  ])('canSetPrivate $setting allows private stories: $allowed', ({ setting, allowed }) => {
    expect(canSetPrivate({ storySettings: { canSetPrivate: setting } })).toBe(allowed);
  });
});

describe('readiness of a document', () => {
  const complete = () => StoryComposition.restore(completeStory());

  // Each change breaks one requirement of an otherwise complete cast. Removing all characters must
  // fail explicitly, because every() on an empty list would return true. The persona row has
  // gender 0, which counts as set, so its missing avatar is what makes it fail.
  it.each([
    { caption: 'a complete cast', change: () => undefined, ready: true },
    { caption: 'a voice of "-1"', change: (d: StoryComposition) => (d.characters[0]!.voice = { voiceId: '-1' }), ready: false },
    { caption: 'an empty voice', change: (d: StoryComposition) => (d.characters[0]!.voice = {}), ready: false },
    { caption: 'no avatar', change: (d: StoryComposition) => (d.characters[0]!.avatars = []), ready: false },
    { caption: 'no gender', change: (d: StoryComposition) => (d.characters[0]!.gender = null), ready: false },
    { caption: 'no characters', change: (d: StoryComposition) => d.characters.splice(0), ready: false },
    { caption: 'a persona without avatar', change: (d: StoryComposition) => d.protagonists.push({ name: 'Me', gender: 0, avatar: null }), ready: false },
  ])('$caption: the cast complete is $ready', ({ change, ready }) => {
    const document = complete();
    change(document);
    expect(castComplete(document, new Map())).toBe(ready);
  });

  // The issue key joins the field and the character's local id, so the refusal applies to that
  // character alone. One avatar outside rejectedImages would be enough to pass; here none is left.
  it('does not count an avatar its local issue refused', () => {
    const issues = new Map([['CHARACTER_AVATAR:c1', { ...localCheckIssue('x'), rejectedImages: ['a.png'] }]]);
    expect(castComplete(complete(), issues)).toBe(false);
  });

  // Gender 0 counts as content because the check looks for null or undefined, not for falsy
  // values. A character's introduction is not among the fields examined, so it alone leaves the
  // document empty.
  it.each([
    { caption: 'a blank document', data: {}, content: false },
    { caption: 'a persona just added (gender 0)', data: { settings: { protagonists: [{ avatar: null, name: '', gender: 0, intro: '', setting: '' }] } }, content: true },
    { caption: 'only a character introduction', data: { settings: { characters: [{ introduction: 'x' }] } }, content: false },
    { caption: 'a tag', data: { cover: { tags: ['1'] } }, content: true },
  ])('$caption has content: $content', ({ data, content }) => {
    // The empty configuration has no style dimensions, so the style comparison returns false and
    // the result rests on the document's own fields.
    expect(hasContent(StoryComposition.restore(data), {})).toBe(content);
  });

  // Any item with non-blank content counts as opening text, including a picture's address. Pending
  // applies to pictures alone: statuses 0, 1 and 3 or a missing address make one pending, while a
  // missing status is treated as -1 and passes. The status given as the text '1' must still count
  // as 1.
  it.each([
    { caption: 'an accepted image', item: { type: 3, content: 'i.png', imageUploadStatus: 2 }, text: true, pending: false },
    { caption: 'an image without address', item: { type: 3, content: '', imageUploadStatus: 2 }, text: false, pending: true },
    { caption: 'an image under review', item: { type: 3, content: 'i.png', imageUploadStatus: '1' }, text: true, pending: true },
    { caption: 'a failed image', item: { type: 3, content: 'i.png', imageUploadStatus: 3 }, text: true, pending: true },
    { caption: 'an image loaded from the server (no status)', item: { type: 3, content: 'i.png' }, text: true, pending: false },
    { caption: 'a blank line', item: { type: 0, content: '  ' }, text: false, pending: false },
  ])('an opening of $caption: text $text, pending $pending', ({ item, text, pending }) => {
    const document = StoryComposition.restore({ opening: { items: [item] } });
    expect([hasOpeningText(document), hasPendingOpeningImages(document)]).toEqual([text, pending]);
  });

  // Without dimensions the rule returns false early, whatever styles are stored. Otherwise each
  // stored value is compared with its dimension's default: 'cold' against 'warm' differs, and
  // where no option is marked default the lookup gives undefined, so even 'warm' differs.
  it.each([
    { caption: 'no style modules', config: {}, styles: [{ key: 'tone', value: 'cold' }], differs: false },
    { caption: 'the default chosen', config: styleConfig([{ label: 'warm', isDefault: true }]), styles: [{ key: 'tone', value: 'warm' }], differs: false },
    { caption: 'another option', config: styleConfig([{ label: 'warm', isDefault: true }]), styles: [{ key: 'tone', value: 'cold' }], differs: true },
    { caption: 'a dimension without default', config: styleConfig([{ label: 'warm', isDefault: false }]), styles: [{ key: 'tone', value: 'warm' }], differs: true },
  ])('a style with $caption differs from the defaults: $differs', ({ config, styles, differs }) => {
    expect(styleDiffersFromDefaults(StoryComposition.restore({ style: { styles } }), config)).toBe(differs);
  });
});
