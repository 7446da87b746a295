import type { Database } from 'better-sqlite3';
import { accountsOf } from '../account/account_registry';
import type { RouteContext } from '../routes/route_context';
import { AuthoredStoryStore } from './authoring/authored_story_store';
import { writtenStory } from './authoring/written_story';
import { seededStory, type SeededStory } from './story_catalogue';

/**
 * The stories a chat can be had with: the seeded catalogue and the users' published stories
 * (their reviewed version; a private one for its author only). A story in review for the first
 * time, refused, deleted or banned is none.
 */
export class PlayableStories {
  private readonly authored: AuthoredStoryStore;

  constructor(
    db: Database,
    private readonly authorOf: (userId: number) => { readonly userName: string | null; readonly avatar: string | null } | undefined,
  ) {
    this.authored = new AuthoredStoryStore(db, () => 0);
  }

  /** The story as a viewer may play it: a guest (null) and other users never see a private one. */
  story(storyId: number, viewerId: number | null): SeededStory | undefined {
    return playableBy(this.forService(storyId), viewerId);
  }

  /** The story as the story service plays it for a chat already open. */
  forService(storyId: number): SeededStory | undefined {
    const seeded = seededStory(storyId);
    if (seeded !== undefined) return seeded;
    const published = this.authored.published(storyId);
    if (published === undefined) return undefined;
    const author = this.authorOf(published.creatorId);
    return writtenStory(published, { userId: published.creatorId, userName: author?.userName ?? '', avatar: author?.avatar ?? '' });
  }

  /** The users' published stories that a viewer may play, oldest first. */
  writtenFor(viewerId: number): SeededStory[] {
    return this.authored.publishedIds().flatMap((storyId) => {
      const story = seededStory(storyId) === undefined ? playableBy(this.forService(storyId), viewerId) : undefined;
      return story === undefined ? [] : [story];
    });
  }

  /** Whether the story can be played at all. */
  has(storyId: number): boolean {
    return this.forService(storyId) !== undefined;
  }
}

/** The story when `viewerId` may play it: a private story written in the editor only for its author. */
export function playableBy(story: SeededStory | undefined, viewerId: number | null): SeededStory | undefined {
  if (story?.written === undefined || story.written.isPublic || story.written.creator.userId === viewerId) return story;
  return undefined;
}

const byContext = new WeakMap<RouteContext, PlayableStories>();

/** The playable stories of one running server. */
export function playableStoriesOf(context: RouteContext): PlayableStories {
  let stories = byContext.get(context);
  if (stories === undefined) {
    const accounts = accountsOf(context);
    stories = new PlayableStories(context.database, (userId) => accounts.byId(userId));
    byContext.set(context, stories);
  }
  return stories;
}
