import { seededStoryIndex, type SeededStory } from '../story_catalogue';
import { relationshipStage, stageOfBond } from './relationship_stages';

/** The relationship a story's AI character has with a user. */
export interface RelationshipSample {
  readonly bondLevel: number;
  readonly stage: number;
  /** Key events, newest first; ids run down from the count to 1. */
  readonly eventCount: number;
  /** The stage overview leaves out `relationshipInfo`, and there is no stage info: the story has no stage data. */
  readonly withoutStageData: boolean;
  /** The header video is a file no player can open. */
  readonly unplayableVideo: boolean;
}

/** Stories with a relationship of their own; every other story's follows from its place in the catalogue. */
const HAND_PICKED: ReadonlyMap<number, Partial<RelationshipSample> & { readonly bondLevel: number }> = new Map([
  // Many pages of key events.
  [10001, { bondLevel: 720, eventCount: 45 }],
  // The last stage, a bond value past 9999, and no key event yet.
  [10002, { bondLevel: 12_000, eventCount: 0 }],
  [501, { bondLevel: 40, eventCount: 3 }],
  [502, { bondLevel: 350, eventCount: 8, unplayableVideo: true }],
  [503, { bondLevel: 0, eventCount: 0, withoutStageData: true }],
]);

/** The seven stages in turn over the catalogue, each with a bond value inside its range. */
function fromCatalogue(index: number): RelationshipSample {
  const stage = relationshipStage((index % 7) + 1);
  const span = stage.maxBondLevel - stage.minBondLevel + 1;
  return { bondLevel: stage.minBondLevel + ((index * 37) % span), stage: stage.stage, eventCount: (index * 7) % 31, withoutStageData: false, unplayableVideo: false };
}

/** The seeded relationship of a story, as every sample user has it with its character. */
export function relationshipSampleOf(story: SeededStory): RelationshipSample {
  const picked = HAND_PICKED.get(story.storyId);
  if (picked === undefined) return fromCatalogue(seededStoryIndex(story));
  return { stage: stageOfBond(picked.bondLevel).stage, eventCount: 0, withoutStageData: false, unplayableVideo: false, ...picked };
}

/**
 * A user's relationship with the story's character: a sample user shares the seeded history, any
 * other user starts at its beginning (the first stage, bond value 0, no key event). Whether the
 * story has stage data and a playable header video stays the story's own.
 */
export function relationshipOf(story: SeededStory, isSampleUser: boolean): RelationshipSample {
  const sample = relationshipSampleOf(story);
  return isSampleUser ? sample : { ...sample, bondLevel: 0, stage: 1, eventCount: 0 };
}

/** Progress from the stage's lowest bond value to the next stage's, in whole percent; 100 at the last stage. */
export function progressPercentageOf(sample: RelationshipSample): number {
  const stage = relationshipStage(sample.stage);
  if (stage.stage === 7) return 100;
  return Math.floor(((sample.bondLevel - stage.minBondLevel) * 100) / (stage.maxBondLevel - stage.minBondLevel + 1));
}
