/*
 * Lays out sample states of the world book editor, the entry settings sheet, the draft list and
 * the related-story picker, all fed from local data. The editor appears in two ways: Editor shows
 * a live cubit that was opened and then typed into, while FixedEditor shows one snapshot with
 * actions that do nothing. Where either needs a cubit, preparedEditor builds it over empty replies
 * and an in-memory draft store of its own. The sheet, the list and the picker take hand-built
 * values, as plain props or through fixedState, so a tap on them changes nothing.
 */
import { useRef, useState } from 'react';
import { right } from '../../../src/core/domain/either';
import { fixedState } from '../../../src/core/state/state_source';
import { systemClock } from '../../../src/core/utils/clock';
import type { AbstractWorldBookRepository } from '../../../src/features/world_book/domain/abstract_world_book_repository';
import { WorldBookViolationDetail } from '../../../src/features/world_book/data/models/world_book_submit_result';
import { WorldBookCubit } from '../../../src/features/world_book/presentation/cubit/world_book_cubit';
import { WorldBookDraftPersistence } from '../../../src/features/world_book/presentation/cubit/world_book_draft_persistence';
import { editorActionsOf } from '../../../src/features/world_book/presentation/editor/world_book_editor_actions';
import { WorldBookEditorCubit } from '../../../src/features/world_book/presentation/editor/world_book_editor_cubit';
import type { WorldBookEditorOpening } from '../../../src/features/world_book/presentation/editor/world_book_editor_ports';
import { initialEditorState, type WorldBookEditorPage, type WorldBookEditorState } from '../../../src/features/world_book/presentation/editor/world_book_editor_state';
import { WorldBookEditorView, type WorldBookEditorActions } from '../../../src/features/world_book/presentation/editor/world_book_editor_view';
import { WorldBookData } from '../../../src/features/world_book/data/models/world_book_data';
import { WorldBookStoryInfo } from '../../../src/features/world_book/data/models/world_book_story_info';
import type { WorldBookDraftRecord } from '../../../src/features/world_book/presentation/cubit/world_book_draft_persistence';
import { WorldBookDraftListView } from '../../../src/features/world_book/presentation/draft_list/world_book_draft_list_view';
import { WorldBookRelatedStoryView, type StoryCandidatesState } from '../../../src/features/world_book/presentation/related_story/world_book_related_story_view';
import { EntrySettingsSheet, type EntrySettingsActions } from '../../../src/features/world_book/presentation/entry_settings/entry_settings_sheet';
import type { EntrySettingsFormState } from '../../../src/features/world_book/presentation/entry_settings/entry_settings_form';
import { ENTRY_SETTING_DEFAULTS } from '../../../shared_wire/world_book_entry_rules';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * Doubles as the `prepare` of an editor that is to stay as it was opened, since it ignores its
 * argument.
 */
const nothing = () => undefined;
/**
 * A title may be null or blank: the gallery's second draft passes two spaces to show the default
 * name. The times only need an order, so 9 and 5 do.
 */
const draft = (draftId: string, title: string | null, updatedAt: number): WorldBookDraftRecord => ({ draftId, worldBookId: null, data: new WorldBookData({ title }), updatedAt });
/**
 * `canAddWorldBook` stays null unless a sample sets it; only story 3 in the picker passes false.
 * No cover is given, so no sample depends on an image address.
 */
const story = (storyId: number, title: string, canAddWorldBook: boolean | null = null) => new WorldBookStoryInfo({ storyId, title, coverImage: null, canAddWorldBook });
/** The picker's pages: still asking for one (after those shown), or with the last one in. */
const candidates = (stories: WorldBookStoryInfo[], fetching: boolean): StoryCandidatesState<WorldBookStoryInfo> => {
  // `nextIndex` is the count of stories already in: 3 after three stories, 0 for an empty list.
  // `as const` keeps `kind` a literal type; widened to string, it would not fit the state's union.
  const settled = { kind: fetching ? 'more' : 'complete', stories, nextIndex: stories.length } as const;
  // While fetching, the settled pages travel inside the fetching state, so the stories already in
  // are still there to draw. An empty list thus gives two samples: with `fetching` true it is the
  // first page loading, with false it is a finished search that found nothing.
  return { candidates: fetching ? { kind: 'fetching', settled } : settled };
};
/**
 * Story ids, not list positions: the 2 ticks 星河旅人, the story built with id 2.
 */
const ticked = new Set([2]);

/**
 * A 375 by 812 box that keeps a full-screen view in its gallery cell: `relative` makes it the
 * reference for absolutely positioned children, and `hidden` cuts off what runs past its edges.
 */
function Phone({ children }: { readonly children: React.ReactNode }) {
  return <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>{children}</div>;
}

/** A repository whose every call answers an empty reply at once. */
const emptyReplies = new Proxy({} as AbstractWorldBookRepository, { get: () => () => Promise.resolve(right(null)) });
/**
 * Each call makes a new map, so editors built from separate stores cannot see each other's drafts,
 * and nothing outlasts the page.
 */
const memoryStore = () => {
  const values = new Map<string, string>();
  // A missing key reads as null rather than undefined. The comma expression stores the value and
  // then answers true, and `void` drops the boolean that `delete` returns.
  return { getString: (key: string) => values.get(key) ?? null, setString: (key: string, value: string) => (values.set(key, value), true), remove: (key: string) => void values.delete(key) };
};
/**
 * The effects that ask something settle at once, with null or false, so an editor action that
 * awaits one is not left hanging and no dialog opens over the gallery.
 */
const galleryEffects = { close: nothing, openRelatedStories: () => Promise.resolve(null), openEntrySettings: () => Promise.resolve(null), askLeave: () => Promise.resolve(null), confirmSaveDraft: () => Promise.resolve(false), toast: nothing, track: nothing, scrollToBottom: nothing, blur: nothing };

/**
 * Both ids are null because this opening starts a new book, neither an existing one nor a saved
 * draft. All prepared editors share the object.
 */
const creating: WorldBookEditorOpening = { type: 'create', worldBookId: null, draftId: null, source: 'gallery' };

/** An editor holder of its own over empty replies, opened and set up as `prepare` types into it. */
function preparedEditor(prepare: (editor: WorldBookEditorCubit) => void): WorldBookEditorCubit {
  // Made once, outside the callback below, so every lookup returns the same map. Calling
  // memoryStore() inside the callback would hand out an empty store each time.
  const store = memoryStore();
  const book = new WorldBookCubit(emptyReplies, new WorldBookDraftPersistence(() => store, () => 'gallery', nothing), { toast: nothing, fire: nothing, now: () => Date.now() });
  const made = new WorldBookEditorCubit({ book, effects: galleryEffects, clock: systemClock }, creating);
  // Opening comes before `prepare`, so the callbacks work on an opened editor; typeInto, for one,
  // needs a first entry card to write into.
  made.open();
  prepare(made);
  return made;
}

/** A live editor, set up as `prepare` types into it. */
function Editor({ prepare }: { readonly prepare: (editor: WorldBookEditorCubit) => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The initializer form keeps one editor for the component's life. Callers pass a new inline
  // `prepare` at each render, and later ones are ignored; building the editor in the render body
  // would throw away its state each time. StrictMode may run the initializer twice in development,
  // which does no harm because each run has its own store.
  const [editor] = useState(() => preparedEditor(prepare));
  // Bound to the editor held above, so the view's actions and its source stay on the same cubit.
  const [actions] = useState(() => editorActionsOf(editor));
  return (
    <Phone>
      <WorldBookEditorView source={editor} actions={actions} scrollRef={scrollRef} />
    </Phone>
  );
}

/**
 * FixedEditor has no cubit to receive actions, so each one is a no-op and the snapshot stays as
 * drawn.
 */
const fixedActions: WorldBookEditorActions = {
  back: nothing, saveDraft: nothing, submit: nothing, selectTab: nothing, titleChanged: nothing, subtitleChanged: nothing, entryChanged: nothing, addEntry: nothing,
  removeEntry: nothing, toggleEntry: nothing, openEntrySettings: nothing, addStories: nothing, removeStory: nothing, toggleVisibility: nothing, stepScanDepth: nothing, toggleRecursion: nothing, rendered: nothing,
};

/** One state of the editor, as a prepared editor's state with the page changed. */
function FixedEditor({ state }: { readonly state: () => WorldBookEditorState }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // `state` is called on mount rather than at each render, so the editor that some samples build
  // for their snapshot is not rebuilt.
  const [source] = useState(() => fixedState(state()));
  return (
    <Phone>
      <WorldBookEditorView source={source} actions={fixedActions} scrollRef={scrollRef} />
    </Phone>
  );
}

/**
 * Copies the state and its page, leaving the editor's own objects unassigned. `changes` is spread
 * last and wins: `{ selectedTab: 2 }` switches the tab and keeps the title and cards, which are
 * still shared with the editor.
 */
const withPage = (editor: WorldBookEditorCubit, changes: Partial<WorldBookEditorPage>): WorldBookEditorState => ({ ...editor.state, page: { ...editor.state.page, ...changes } });
/**
 * `kind` follows the spread so that it overrides the initial one. No cubit is made here, so no
 * load runs that could move the state on from loading.
 */
const loadingForEdit = (): WorldBookEditorState => ({ ...initialEditorState({ type: 'edit', worldBookId: 90002, draftId: null, source: 'gallery' }), kind: 'loading' });

/**
 * Fills the title and the first entry. Each field takes two steps, in the same order: the text is
 * set on the page's field object, then the editor is told through its change handler.
 */
function typeInto(editor: WorldBookEditorCubit, title: string, keywords: string, content: string): void {
  editor.state.page.title.text = title;
  editor.onTitleChanged(title);
  // The `!` rests on the editor having at least one card; with none, the next line would throw.
  // The card is read once and used for both fields, so it must still be the page's card after the
  // keywords handler has run.
  const card = editor.state.page.cards[0]!;
  card.keywords.text = keywords;
  editor.onEntryFieldChanged(0, 'keywords', keywords);
  card.content.text = content;
  editor.onEntryFieldChanged(0, 'content', content);
}

const sheetActions: EntrySettingsActions = { toggle: nothing, setLogic: nothing, setPosition: nothing, setProbability: nothing, typeSecondaryKeys: nothing, setOwnScanDepth: nothing, typeNumber: nothing, step: nothing, cancel: nothing, confirm: nothing };
/**
 * Kept as text, as typed into the form, so a sample can hold a number the rules refuse.
 */
const NUMBER_TEXTS = { order: '100', depth: '0', scanDepth: '8', sticky: '0', cooldown: '0', delay: '0' };
/**
 * `changes` replaces whole top-level fields, so a caller changing one number must spread
 * NUMBER_TEXTS itself. The second sheet does: cooldown becomes '80', over the 50 its error names,
 * while order stays '100'.
 */
const sheetState = (changes: Partial<EntrySettingsFormState> = {}): EntrySettingsFormState => ({ values: ENTRY_SETTING_DEFAULTS, numberTexts: NUMBER_TEXTS, secondaryKeysText: '', ownScanDepth: false, errors: {}, ...changes });

/** The world book editor, its entries' 高级设置, the draft list and the related-story picker in their states. */
export function WorldBookGallery() {
  // `aria-hidden` takes these samples out of the accessibility tree, so lookups by role elsewhere
  // on the page do not match their buttons and headings.
  return (
    <div aria-hidden="true">
      <GallerySection title="世界书编辑">
        <GalleryItem caption="新建：一个空条目，不可发布">
          <Editor prepare={nothing} />
        </GalleryItem>
        <GalleryItem caption="填写完整，可发布">
          <Editor prepare={(editor) => typeInto(editor, '雾都纪事', '雾，灯塔，港口', '港口终年大雾，灯塔彻夜不熄')} />
        </GalleryItem>
        <GalleryItem caption="提交被拒：标题与条目标红">
          <Editor
            prepare={(editor) => {
              typeInto(editor, '雾都纪事', '雾', '港口终年大雾');
              // Applied after the typing, so the marks land on filled fields. `index: 0` is the
              // entry typeInto wrote; the title's violation needs no index.
              editor.applyViolations([new WorldBookViolationDetail({ field: 'WORLD_BOOK_TITLE' }), new WorldBookViolationDetail({ field: 'WORLD_BOOK_ENTRY', index: 0 })]);
            }}
          />
        </GalleryItem>
        <GalleryItem caption="编辑已发布的世界书：加载中">
          <FixedEditor state={loadingForEdit} />
        </GalleryItem>
        <GalleryItem caption="关联故事：已选两个">
          <FixedEditor state={() => withPage(preparedEditor(nothing), { selectedTab: 1, linkedStoryList: [story(1, '雨夜书店'), story(2, '星河旅人')] })} />
        </GalleryItem>
        <GalleryItem caption="设置：允许关联，扫描深度与递归">
          <FixedEditor state={() => withPage(preparedEditor(nothing), { selectedTab: 2 })} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="条目高级设置">
        <GalleryItem caption="默认设置">
          <Phone>
            <EntrySettingsSheet entryName="条目1" source={fixedState(sheetState())} actions={sheetActions} />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="不含任一次要关键词、冷却超出上限">
          <Phone>
            <EntrySettingsSheet
              entryName="条目2"
              source={fixedState(sheetState({ values: { ...ENTRY_SETTING_DEFAULTS, secondaryLogic: 'notAny', probability: 50 }, secondaryKeysText: '梦境，幻觉', numberTexts: { ...NUMBER_TEXTS, cooldown: '80' }, errors: { cooldown: '冷却轮数需要0到50之间的整数' } }))}
              actions={sheetActions}
            />
          </Phone>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="世界书草稿">
        <GalleryItem caption="暂无草稿">
          <Phone>
            <WorldBookDraftListView items={[]} actions={{ back: nothing, open: nothing, delete: nothing }} />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="两份草稿，无标题的显示默认名">
          <Phone>
            <WorldBookDraftListView items={[draft('b', '雾都奇谭：一座被大雾笼罩了三百年的港口城市，和它的守夜人', 9), draft('a', '  ', 5)]} actions={{ back: nothing, open: nothing, delete: nothing }} />
          </Phone>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="关联故事">
        <GalleryItem caption="首页加载中">
          <Phone>
            <WorldBookRelatedStoryView states={fixedState(candidates([], true))} isTicked={() => false} actions={{ back: nothing, tap: nothing, confirm: nothing, nearEnd: nothing }} />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="已勾选一个，下一页加载中">
          <Phone>
            <WorldBookRelatedStoryView
              states={fixedState(candidates([story(1, '雨夜书店'), story(2, '星河旅人'), story(3, '深海来信', false)], true))}
              isTicked={(id) => id !== null && id !== undefined && ticked.has(id)}
              actions={{ back: nothing, tap: nothing, confirm: nothing, nearEnd: nothing }}
            />
          </Phone>
        </GalleryItem>
        <GalleryItem caption="暂无故事">
          <Phone>
            <WorldBookRelatedStoryView states={fixedState(candidates([], false))} isTicked={() => false} actions={{ back: nothing, tap: nothing, confirm: nothing, nearEnd: nothing }} />
          </Phone>
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
