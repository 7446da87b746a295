import { FakeClock } from '../src/core/utils/fake_clock';
import { StoryAuthoringCubit } from '../src/features/story/authoring/cubit/story_authoring_cubit';
import type { StoryAuthoringDeps } from '../src/features/story/authoring/cubit/story_authoring_deps';
import { StoryComposition } from '../src/features/story/authoring/drafts/story_composition';
import { StoryDraftRecord } from '../src/features/story/authoring/drafts/story_draft_record';
import { StoryDraftStore } from '../src/features/story/authoring/drafts/story_draft_store';
import type { StoryAuthoringGateway } from '../src/features/story/authoring/gateway/story_authoring_gateway';
import { StoryTextBudgetFormatter } from '../src/features/story/authoring/formatter/story_text_budget_formatter';
import { noComposing, type TextEditingValue } from '../src/shared/widgets/input/text_editing_controller';
import { smokeRun } from './bench_mode';
import { compareByTurns, type BenchRow } from './harness';

/**
 * The story editor's hot paths: keystrokes into the introduction while the story's shared text
 * budget is nearly spent, and saving a draft beside many stored drafts. Both time their two sides
 * by turns: one side after the other, on a loaded machine, two runs of this bench alone read 0.02x
 * and 0.19x for the keystrokes, 0.27x and 0.49x for the save; by turns, 0.08x and 0.59x to 0.63x.
 */
export const name = 'story authoring';

const SHARED_BUDGET = 30000;
const USED_ELSEWHERE = 25000;
/** The introduction's own text, so that 29,000 of the 30,000 are used before typing. */
const INTRO_LENGTH = 4000;
const KEYSTROKES = smokeRun ? 20 : 1500;
const STORED_DRAFTS = 50;
const USER = '7';

const PROSE = '海风吹过灯塔，她把信折好放进口袋🌊，转身走下石阶。';
const textOf = (length: number): string => PROSE.repeat(Math.ceil(length / PROSE.length)).slice(0, length).replace(/[\uD800-\uDBFF]$/, '');
/** What a person types: mostly characters, now and then an emoji or a family of four. */
const typed = (index: number): string => (index % 25 === 0 ? '👨‍👩‍👧‍👦' : index % 10 === 0 ? '😀' : PROSE[index % 12]!);

/** One keystroke in the middle of the text, as the input hands it to its formatters. */
function keystroke(value: TextEditingValue, index: number): TextEditingValue {
  const caret = value.selection.base;
  const key = typed(index);
  return { text: value.text.slice(0, caret) + key + value.text.slice(caret), selection: { base: caret + key.length, extent: caret + key.length }, composing: noComposing };
}

function typeInto(format: ((old: TextEditingValue, next: TextEditingValue) => TextEditingValue) | null): number {
  const intro = textOf(INTRO_LENGTH);
  const middle = Math.floor(intro.length / 2) - (/[\uDC00-\uDFFF]/.test(intro[Math.floor(intro.length / 2)]!) ? 1 : 0);
  let value: TextEditingValue = { text: intro, selection: { base: middle, extent: middle }, composing: noComposing };
  for (let index = 0; index < KEYSTROKES; index++) {
    const next = keystroke(value, index);
    value = format === null ? next : format(value, next);
  }
  return value.text.length;
}

function keystrokeRow(): BenchRow {
  const clock = new FakeClock();
  const budgeted = {
    name: `${KEYSTROKES} keystrokes into the introduction at 29,000 of 30,000 (with emoji), through the budget formatter`,
    fn: () => {
      const formatter = new StoryTextBudgetFormatter({ maxBudget: () => SHARED_BUDGET, usedElsewhere: () => USED_ELSEWHERE, onExceeded: () => undefined }, { clock, lastNotice: { at: null } });
      return typeInto((old, next) => formatter.formatEdit(old, next));
    },
  };
  const plain = { name: 'the same keystrokes without a formatter', fn: () => typeInto(null) };
  return compareByTurns(budgeted, plain, `${SHARED_BUDGET - USED_ELSEWHERE - INTRO_LENGTH} code units left before typing`, { roundMs: 300 });
}

/** A story as full as the editor lets it be: ten characters, five personas and a long opening. */
function fullStory(seed: number): StoryComposition {
  const document = StoryComposition.empty({ source: 'tab_create' });
  document.storySetting.title = `设定${seed}`;
  document.storySetting.intro = textOf(2000);
  document.settings.characters = Array.from({ length: 10 }, (_, index) => ({
    ...StoryComposition.blankCharacter(),
    name: `角色${index}`,
    gender: index % 2,
    avatars: [`https://cdn.example/avatar/${seed}_${index}_M.jpg`],
    introduction: textOf(200),
    setting: textOf(2800),
    voice: { voiceId: 'voice_f01', voiceName: '清冷御姐' },
  }));
  document.settings.protagonists = Array.from({ length: 5 }, (_, index) => ({ avatar: null, name: `主控${index}`, gender: 0, intro: textOf(500), setting: textOf(2000), isDefault: index === 0 }));
  document.data.opening = { items: Array.from({ length: 30 }, (_, index) => ({ type: index % 3 === 0 ? 0 : 2, content: textOf(400), nickname: `角色${index % 10}`, avatar: null, characterLocalId: document.characters[index % 10]!.characterLocalId, comicImage: false })) };
  return document;
}

function draftSaveRow(): BenchRow {
  const values = new Map<string, string>();
  const kv = { getString: (key: string) => values.get(key) ?? null, setString: (key: string, value: string) => (values.set(key, value), true) };
  const drafts = new StoryDraftStore(() => kv, () => USER);
  for (let index = 0; index < STORED_DRAFTS; index++) drafts.saveDraft(USER, new StoryDraftRecord(`draft-${index}`, index + 1, fullStory(index)), null, null);
  const clock = new FakeClock();
  const deps: StoryAuthoringDeps = {
    gateway: {} as StoryAuthoringGateway,
    drafts,
    currentAccount: () => ({ userId: USER, sessionId: 's' }),
    clock,
    networkAvailable: () => Promise.resolve(true),
    fireAccepted: () => undefined,
    trackView: () => undefined,
    trackClick: () => undefined,
    newDraftId: () => 'editing',
  };
  const cubit = new StoryAuthoringCubit(deps, { ownerUserId: USER, storyId: null, draftId: null, innerSource: 'tab_create' });
  cubit.patch({ document: fullStory(STORED_DRAFTS) });
  void cubit.saveDraft();
  const key = drafts.keyFor(USER);
  const map = JSON.parse(values.get(key)!) as Record<string, unknown>;
  const saving = { name: `save a full draft beside ${STORED_DRAFTS} stored full drafts`, fn: () => void cubit.saveDraft() };
  // The baseline writes beside the drafts, not over them: timed by turns, a write of the map read
  // before the first save would take back the saved draft's time stamp, and each save after it
  // would be refused as a draft changed elsewhere.
  const baselineKey = `${key}.baseline`;
  const writing = { name: 'one JSON.stringify and store write of the same map', fn: () => kv.setString(baselineKey, JSON.stringify(map)) };
  return compareByTurns(saving, writing, `${Math.round(values.get(key)!.length / 1024)} KiB stored`, { roundMs: 400 });
}

export function run(): BenchRow[] {
  return [keystrokeRow(), draftSaveRow()];
}
