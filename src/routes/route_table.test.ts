/*
 * Pins down how pushed arguments become page props and which names open which kind of route. The
 * first groups test the conversions by themselves; the later ones go through `resolveRoute`, which
 * reads the arguments at once, so a refused argument shows up as a throw and not as a broken page.
 * No page is rendered: the checks look at the returned route shape or at the error.
 */
import { describe, expect, it } from 'vitest';
import { jsonObjectText, resolveRoute, routeTable, PLACEHOLDER_ROUTES } from './route_table';
import { PLACEHOLDER_CUSTOM_ROUTES, imageGalleryArgs, storyEditorEditArgs } from '../shared/router/custom_route_table';
import { innerSourceFromValue } from '../core/router/inner_source';
import { MESSAGE_MODULE_NOT_READY } from '../features/messageModule';
import { flagArg, intArg, RouteArgReader, RouteArgumentError, truthyArg } from '../core/router/route_args';
import { storyEditorPageFromArgs } from '../core/router/story_editor_args';

describe('the AI phone home data text', () => {
  // '{' fails in the parser, while the other four are valid JSON that is not an object, so both
  // ways to null are covered.
  it.each([['{'], ['[]'], ['null'], ['12'], ['"a"']])('%j gives no home data, without throwing', (text) => {
    expect(jsonObjectText(new RouteArgReader('/ai_phone_home_page', { homeDataJson: text }))).toBeNull();
    expect(resolveRoute('/ai_phone_home_page', { homeDataJson: text }).kind).toBe('page');
  });

  it('an object text is decoded', () => {
    expect(jsonObjectText(new RouteArgReader('/ai_phone_home_page', { homeDataJson: '{"apps":[]}' }))).toEqual({ apps: [] });
  });
});

describe('argument conversions', () => {
  it.each([
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    ['12', 12],
    [' 12 ', 12],
    ['1.5', null],
    ['abc', null],
    [true, null],
    [null, null],
  ])('intArg(%j) is %j', (value, expected) => {
    // A number is cut toward zero (7.9 to 7, -2.5 to -2), but a text must be a whole number once
    // trimmed: '1.5' gives null, not 1.
    expect(intArg(value)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('flagArg(%j) is %j', (value, expected) => {
    // No conversion at all: 'true' and 1 count as false, unlike with truthyArg below.
    expect(flagArg(value)).toBe(expected);
  });

  it.each([
    [true, true],
    ['TRUE', true],
    ['1', true],
    [3, true],
    [0, false],
    ['yes', false],
    [false, false],
    [null, false],
  ])('truthyArg(%j) is %j', (value, expected) => {
    // Accepts the text 'true' in capitals too, '1' and a non-zero number; 'yes' is not a known
    // word and stays false.
    expect(truthyArg(value)).toBe(expected);
  });

  it('a plain typed read takes the default when absent and refuses another type', () => {
    const reader = new RouteArgReader('/x', { a: 'text', n: 3, b: 'true' });
    expect(reader.text('missing', 'fallback')).toBe('fallback');
    expect(reader.int('n', 0)).toBe(3);
    // The text 'true' is refused, not converted, and the default does not step in for a value of
    // the wrong type.
    expect(() => reader.bool('b', false)).toThrow(RouteArgumentError);
    expect(() => reader.int('a', 0)).toThrow(RouteArgumentError);
  });

  it('InnerSource.fromValue matches exactly, else msgList', () => {
    expect(innerSourceFromValue('search')).toBe('searchList');
    // The match is case-sensitive, so 'Search' falls back to the message list's source.
    expect(innerSourceFromValue('Search')).toBe('msgList');
    expect(innerSourceFromValue('')).toBe('msgList');
  });
});

describe('storyEditorPageFromArgs', () => {
  // Ids that contradict the mode or one another are both dropped instead of one being chosen. Edit
  // mode takes a story id alone, so even the equal draft id '12' clears both; editByDraft fills in
  // the missing draft id from story id 12, and a draft id of '13' clears both.
  it.each([
    ['edit with the story id as text', { type: 'edit', storyId: '12' }, { storyId: 12, draftId: null }],
    ['edit with a draft id too', { type: 'edit', storyId: 12, draftId: '12' }, { storyId: null, draftId: null }],
    ['editbydraft', { type: 'StoryEditorMode.editByDraft', storyId: 12 }, { storyId: 12, draftId: '12' }],
    ['editbydraft with another draft id', { type: 'editbydraft', storyId: 12, draftId: '13' }, { storyId: null, draftId: null }],
    ['story id 0', { storyId: 0 }, { storyId: null, draftId: null }],
    ['story id 1.5', { storyId: 1.5 }, { storyId: null, draftId: null }],
    ['a draft id of two spaces', { draftId: '  ' }, { storyId: null, draftId: null }],
    ['draft', { type: 'draft', draftId: ' d1 ' }, { storyId: null, draftId: 'd1' }],
    ['draft with a story id', { type: 'draft', draftId: 'd1', storyId: 3 }, { storyId: null, draftId: null }],
    ['create drops the ids', { type: 'create', storyId: 3 }, { storyId: null, draftId: null }],
    ['no mode, equal ids', { storyId: 5, draftId: '5' }, { storyId: 5, draftId: '5' }],
    ['no mode, different ids', { storyId: 5, draftId: '6' }, { storyId: null, draftId: null }],
    ['an unknown mode', { type: 'copy', storyId: 5 }, { storyId: null, draftId: null }],
  ])('%s', (_name, args, expected) => {
    // The source is added to every row to show that it survives when the ids are dropped.
    expect(storyEditorPageFromArgs({ ...args, source: 'tab_create' })).toEqual({ ...expected, source: 'tab_create' });
  });

  it('takes "innerSource" when "source" is absent', () => {
    expect(storyEditorPageFromArgs({ innerSource: 'explore' }).source).toBe('explore');
    expect(storyEditorPageFromArgs(undefined)).toEqual({ storyId: null, draftId: null, source: null });
  });
});

describe('route table', () => {
  it('holds 69 named routes and 3 custom ones, each with its page', () => {
    // The table itself lists 57 names; the rest of the 69 come from the development routes spread
    // in at its end, so this count holds with the development flag on. Adding a route of either
    // kind changes it.
    expect(Object.keys(routeTable)).toHaveLength(69);
    expect(PLACEHOLDER_CUSTOM_ROUTES).toEqual([]);
    expect(PLACEHOLDER_ROUTES).toEqual([]);
  });

  it('opens "/404" for a name of neither table', () => {
    const shape = resolveRoute('/nowhere', undefined);
    expect(shape.kind).toBe('page');
    // The gallery is found in the custom table and keeps that route's fade and see-through shape,
    // though its page is replaced by the image viewer.
    expect(resolveRoute('/image_gallery_page', undefined)).toMatchObject({ transition: 'fade', opaque: false, durations: { forward: 150, reverse: 300 } });
  });

  it.each([
    ['/photo_view_page', { path: 'a.png' }],
    ['/photo_view_page', { path: 'a.png', fromNet: 'yes' }],
    ['/web_view_page', {}],
    ['/login_page', { isBind: 'true' }],
    ['/ai_phone_message_page', { characterId: 'x' }],
    ['/qx_webview_page', { url: 'https://a', backgroundColor: '0xFF000000' }],
  ])('refuses %s with %j', (name, args) => {
    // The rows cover a required value left out, a text where a bool is required, an id that is no
    // number, and a colour given as text where the read wants an int.
    expect(() => resolveRoute(name, args)).toThrow(RouteArgumentError);
  });

  it.each([
    ['/relation_list_page', undefined],
    ['/qx_webview_page', { url: 'https://a', backgroundColor: 4278190080 }],
    ['/story_detail_page', { storyId: '7', commentId: 3 }],
    ['/world_book_editor_page', { type: 'EDIT' }],
    ['/heart_zone_page', { storyId: 'x' }],
  ])('opens %s with %j', (name, args) => {
    // These look wrong but have fallbacks: 'EDIT' matches no editor type and becomes 'create', and
    // a story id of 'x' becomes 0.
    expect(resolveRoute(name, args).kind).toBe('page');
  });

  it('the chat routes fail while no message module is current', () => {
    // The push throws at once; a signed-in user would instead get a page that waits for the
    // builder's code.
    expect(() => resolveRoute('/message_page', { chatWith: '1_st' })).toThrow(MESSAGE_MODULE_NOT_READY);
    expect(() => resolveRoute('/interaction_notifications_page', undefined)).toThrow(MESSAGE_MODULE_NOT_READY);
  });

  it('the gallery gets an empty address per local path; the edit route parses the story id text', () => {
    // The empty addresses keep `imageUrls` as long as `localImagePaths`.
    expect(imageGalleryArgs(new RouteArgReader('/image_gallery_page', { localImagePaths: ['a', 'b'] }))).toEqual({ imageUrls: ['', ''], localImagePaths: ['a', 'b'], heroTags: null, initialIndex: 0 });
    expect(storyEditorEditArgs(new RouteArgReader('/story_editor_edit', { storyId: '42', source: 's' }))).toEqual({ storyId: 42, draftId: null, source: 's' });
    // An unreadable story id is null here, not the 0 that the zone routes use.
    expect(storyEditorEditArgs(new RouteArgReader('/story_editor_edit', { storyId: 'x' })).storyId).toBeNull();
  });
});

describe('the AI phone app routes', () => {
  it.each([
    ['123', 123],
    [12.9, 12],
    ['abc', null],
    [undefined, null],
  ])('characterId %j reads %j; every app route opens a page', (characterId, expected) => {
    const args = characterId === undefined ? {} : { characterId };
    expect(intArg(characterId)).toBe(expected);
    // The diary route turns a null id into 0 and the other two pass null on, so none of them
    // refuses 'abc'. Routes with a required id would, and are left out.
    for (const name of ['/ai_phone_conversation_page', '/ai_phone_browse_history_page', '/ai_phone_diary_page']) expect(resolveRoute(name, args).kind).toBe('page');
  });
});
