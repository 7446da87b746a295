import type { StoryComposition } from '../drafts/story_composition';
import { storyText, storyTextList } from '../composition/story_values';
import { REVIEW_HIT_MESSAGE, type StoryFieldIssue } from './story_field_issue';
import { StoryField, type StoryFieldKey } from './story_field_keys';
import { violationKeys, type StoryViolation } from './story_violation_keys';

/** Fields whose violations show the review message rather than the server's text. */
const REVIEW_MESSAGE_FIELDS: readonly string[] = [
  StoryField.characterName,
  StoryField.characterIntro,
  StoryField.characterSettings,
  StoryField.characterAvatar,
  StoryField.personaName,
  StoryField.personaDescription,
  StoryField.personaSettings,
  StoryField.personaAvatar,
  StoryField.settingTitle,
  StoryField.summary,
  StoryField.storyTitle,
];
const IMAGE_FIELDS: readonly string[] = [StoryField.characterAvatar, StoryField.personaAvatar, StoryField.coverImage, StoryField.openingImage];

/**
 * Where the editor stands: its story being read (nothing may be edited yet), open for editing, a
 * submission running, or its load failed (the state is frozen from then on).
 */
export type StoryAuthoringProgress =
  | { readonly kind: 'loading' }
  | { readonly kind: 'editing' }
  | { readonly kind: 'submitting' }
  | { readonly kind: 'loadFailed'; readonly failure: string };

export type StoryAuthoringKind = StoryAuthoringProgress['kind'];

export const LOADING: StoryAuthoringProgress = { kind: 'loading' };
export const EDITING: StoryAuthoringProgress = { kind: 'editing' };
export const SUBMITTING: StoryAuthoringProgress = { kind: 'submitting' };

/** The document is loaded: it is being edited or submitted. */
export const isLoaded = (state: { readonly kind: StoryAuthoringKind }): boolean => state.kind === 'editing' || state.kind === 'submitting';

export interface StoryAuthoringStateFields {
  readonly document: StoryComposition;
  /** The authoring configuration reply's data: limits, style modules, world-book and story settings. */
  readonly config: Readonly<Record<string, unknown>>;
  /** A message to show once; the next change that does not set it clears it. */
  readonly error: string | null;
  /** The server's review findings of the last submission. */
  readonly violations: readonly StoryViolation[];
  readonly localIssues: ReadonlyMap<StoryFieldKey, StoryFieldIssue>;
  /** Inputs a component marked as violating. */
  readonly inputViolationKeys: ReadonlySet<StoryFieldKey>;
  /** One more for every published state. */
  readonly revision: number;
}

/** The document, the configuration and every issue shown, whatever the editor is doing. */
export class StoryAuthoringSnapshot implements StoryAuthoringStateFields {
  readonly document!: StoryComposition;
  readonly config!: Readonly<Record<string, unknown>>;
  readonly error!: string | null;
  readonly violations!: readonly StoryViolation[];
  readonly localIssues!: ReadonlyMap<StoryFieldKey, StoryFieldIssue>;
  readonly inputViolationKeys!: ReadonlySet<StoryFieldKey>;
  readonly revision!: number;

  constructor({ document, config, error, violations, localIssues, inputViolationKeys, revision }: StoryAuthoringStateFields) {
    Object.assign(this, { document, config, error, violations, localIssues, inputViolationKeys, revision });
  }

  violationKeys(violation: StoryViolation): StoryFieldKey[] {
    return violationKeys(violation, this.document);
  }

  /** The issue to show for a key: its local issue, else the last violation pointing at it. */
  issueFor(key: StoryFieldKey, { includeViolations = true }: { includeViolations?: boolean } = {}): StoryFieldIssue | null {
    if (this.localIssues.has(key) || !includeViolations) return this.localIssues.get(key) ?? null;
    let issue = null as StoryFieldIssue | null;
    for (const violation of this.violations) {
      if (!this.violationKeys(violation).includes(key)) continue;
      const field = storyText(violation.field);
      const message = storyText(violation.message);
      const content = storyText(violation.content);
      issue = {
        message: REVIEW_MESSAGE_FIELDS.includes(field) ? REVIEW_HIT_MESSAGE : message !== '' ? message : '请修改此内容',
        hitWords: storyTextList(violation.hitWords),
        rejectedImages: IMAGE_FIELDS.includes(field) && content !== '' ? [...(issue?.rejectedImages ?? []), content] : [],
        fromReview: true,
      };
    }
    return issue;
  }

  /** The keys shown as faulty (their tabs turn red). */
  get markedKeys(): ReadonlySet<StoryFieldKey> {
    const keys = new Set(this.inputViolationKeys);
    for (const [key, issue] of this.localIssues) if (issue.fromReview) keys.add(key);
    for (const violation of this.violations) for (const key of this.violationKeys(violation)) keys.add(key);
    return keys;
  }

  /** Every key with an issue, local ones first. */
  get issueKeys(): ReadonlySet<StoryFieldKey> {
    const keys = new Set(this.localIssues.keys());
    for (const violation of this.violations) for (const key of this.violationKeys(violation)) keys.add(key);
    return keys;
  }
}

/** The state of one story editor: what it holds and where it stands. */
export type StoryAuthoringState = StoryAuthoringSnapshot & StoryAuthoringProgress;

export function storyAuthoringState(fields: StoryAuthoringStateFields, progress: StoryAuthoringProgress): StoryAuthoringState {
  return Object.assign(new StoryAuthoringSnapshot(fields), progress);
}

/** The first state: a new story is open for editing at once, a draft or a published story loads first. */
export function initialStoryAuthoringState(document: StoryComposition, editable: boolean): StoryAuthoringState {
  return storyAuthoringState({ document, config: {}, error: null, violations: [], localIssues: new Map(), inputViolationKeys: new Set(), revision: 0 }, editable ? EDITING : LOADING);
}

/** The progress of a state, without what it holds. */
export function progressOf(state: StoryAuthoringState): StoryAuthoringProgress {
  switch (state.kind) {
    case 'loading':
    case 'editing':
    case 'submitting':
      return { kind: state.kind };
    case 'loadFailed':
      return { kind: 'loadFailed', failure: state.failure };
  }
}
