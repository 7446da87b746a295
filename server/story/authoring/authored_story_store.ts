import type { Database, Statement } from 'better-sqlite3';
import { DistributionStatus } from '../../user_center/user_center_seed';
import { storedStoryBody } from './stored_story_fields';
import { withCdnPaths } from '../../cdn/cdn_address';
import { StoryEditReviewState } from '../../../shared_wire/story_edit_review';

/** A story's body as the editor sends it (the create / update request). */
export type StoryBody = Readonly<Record<string, unknown>>;

/** The reviewed version of a user's story. */
export interface PublishedStory {
  readonly storyId: number;
  readonly creatorId: number;
  readonly body: StoryBody;
  readonly isPublic: boolean;
}

export interface AuthoredStoryOwner {
  readonly storyId: number;
  readonly creatorId: number;
  readonly storyName: string;
  readonly storyAvatar: string;
}

/** A published story with a reviewed version others play (the story id is its one parameter). */
const LIVE_STORY = `distribution_status = ${DistributionStatus.published}
  AND EXISTS (SELECT 1 FROM authored_story_documents d WHERE d.story_id = ? AND d.published_body IS NOT NULL)`;

/** The card "我" lists and the whole body of each story a user wrote in the editor. */
export class AuthoredStoryStore {
  private publishedRead: Statement<[number], { creatorId: number; body: string; isPublic: number }> | null = null;

  constructor(
    private readonly db: Database,
    private readonly nowMs: () => number,
  ) {}

  card(storyId: number): AuthoredStoryOwner | undefined {
    return this.db.prepare<[number], AuthoredStoryOwner>('SELECT story_id AS storyId, creator_id AS creatorId, story_name AS storyName, story_avatar AS storyAvatar FROM authored_stories WHERE story_id = ?').get(storyId);
  }

  body(storyId: number): StoryBody | undefined {
    const row = this.db.prepare<[number], { body: string }>('SELECT body FROM authored_story_documents WHERE story_id = ?').get(storyId);
    return row === undefined ? undefined : (JSON.parse(row.body) as StoryBody);
  }

  /** The creator's private stories, leaving one story out (the one being saved). */
  privateCount(creatorId: number, except: number | null): number {
    return this.db.prepare<[number, number], { count: number }>('SELECT COUNT(*) AS count FROM authored_story_documents WHERE creator_id = ? AND is_public = 0 AND story_id != ?').get(creatorId, except ?? 0)!.count;
  }

  /** The version of a story others play: its last reviewed body; none before a review passed, or once deleted or banned. */
  published(storyId: number): PublishedStory | undefined {
    // Prepared once: every round of every reader reads the story it plays, some times over.
    this.publishedRead ??= this.db.prepare<[number], { creatorId: number; body: string; isPublic: number }>(
      `SELECT d.creator_id AS creatorId, d.published_body AS body, d.published_is_public AS isPublic FROM authored_story_documents d
       JOIN authored_stories s ON s.story_id = d.story_id WHERE d.story_id = ? AND d.published_body IS NOT NULL AND s.is_banned = 0`,
    );
    const row = this.publishedRead.get(storyId);
    return row === undefined ? undefined : { storyId, creatorId: row.creatorId, body: JSON.parse(row.body) as StoryBody, isPublic: row.isPublic !== 0 };
  }

  /** The ids of the stories others may play (a reviewed version, not banned), oldest first. */
  publishedIds(): number[] {
    return this.db
      .prepare<[], { storyId: number }>(
        `SELECT d.story_id AS storyId FROM authored_story_documents d JOIN authored_stories s ON s.story_id = d.story_id
         WHERE d.published_body IS NOT NULL AND s.is_banned = 0 ORDER BY d.story_id`,
      )
      .all()
      .map((row) => row.storyId);
  }

  /** The submitted body becomes the version others play, and the story is published; false when it is gone. */
  publish(storyId: number): boolean {
    return this.db.transaction(() => {
      const copied = this.db.prepare('UPDATE authored_story_documents SET published_body = body, published_is_public = is_public WHERE story_id = ?').run(storyId).changes > 0;
      const marked =
        this.db
          .prepare(
            `UPDATE authored_stories SET distribution_status = ${DistributionStatus.published}, review_reason = NULL,
               edit_review_state = CASE WHEN edit_review_state = '${StoryEditReviewState.reviewing}' THEN '${StoryEditReviewState.passed}' ELSE NULL END,
               edit_review_ended_at = CASE WHEN edit_review_state = '${StoryEditReviewState.reviewing}' THEN ? ELSE NULL END
             WHERE story_id = ?`,
          )
          .run(this.nowMs(), storyId).changes > 0;
      return copied && marked;
    })();
  }

  /**
   * The submission was refused: a story never published shows 审核失败; a published one stays
   * published with the version that passed. The reason is kept either way.
   */
  refuse(storyId: number, reason: string): void {
    this.db
      .prepare(
        `UPDATE authored_stories SET review_reason = ?, distribution_status = CASE
           WHEN EXISTS (SELECT 1 FROM authored_story_documents d WHERE d.story_id = ? AND d.published_body IS NOT NULL) THEN ${DistributionStatus.published}
           ELSE ${DistributionStatus.reviewFailed} END,
           edit_review_state = CASE WHEN edit_review_state = '${StoryEditReviewState.reviewing}' THEN '${StoryEditReviewState.refused}' ELSE NULL END,
           edit_review_ended_at = CASE WHEN edit_review_state = '${StoryEditReviewState.reviewing}' THEN ? ELSE NULL END
         WHERE story_id = ?`,
      )
      .run(reason, storyId, this.nowMs(), storyId);
  }

  /** Whether the story is public: as its document says, and public when it has none (as its edit reply shows it). */
  isPublic(storyId: number): boolean {
    return (this.db.prepare<[number], { isPublic: number }>('SELECT is_public AS isPublic FROM authored_story_documents WHERE story_id = ?').get(storyId)?.isPublic ?? 1) === 1;
  }

  /** How many stories the creator has written. */
  countOf(creatorId: number): number {
    return this.db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM authored_stories WHERE creator_id = ?').get(creatorId)!.count;
  }

  /** Stores a new story as publishing; its id. */
  create(creatorId: number, body: StoryBody, name: string, avatar: string, isPublic: boolean): number {
    const now = this.nowMs();
    return this.db.transaction(() => {
      const storyId = this.db.prepare<[], { id: number }>('SELECT COALESCE(MAX(story_id), 0) + 1 AS id FROM authored_stories').get()!.id;
      this.db
        .prepare(
          `INSERT INTO authored_stories (story_id, creator_id, story_name, story_avatar, distribution_status, is_banned, is_init, like_count, chat_count, exposure_count, created_at)
           VALUES (?, ?, ?, ?, ${DistributionStatus.publishing}, 0, 1, 0, 0, 0, ?)`,
        )
        .run(storyId, creatorId, name, withCdnPaths(avatar), now);
      this.writeBody(storyId, creatorId, body, isPublic, now);
      return storyId;
    })();
  }

  /**
   * Replaces the owner's story for review: a story with a reviewed version stays published (that
   * version playable) meanwhile, its edit under review; any other (a sample card without one too)
   * goes back to publishing.
   */
  update(storyId: number, creatorId: number, body: StoryBody, name: string, avatar: string, isPublic: boolean): void {
    const now = this.nowMs();
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE authored_stories SET story_name = ?, story_avatar = ?,
             distribution_status = CASE WHEN ${LIVE_STORY} THEN distribution_status ELSE ${DistributionStatus.publishing} END,
             edit_review_state = CASE WHEN ${LIVE_STORY} THEN '${StoryEditReviewState.reviewing}' ELSE NULL END,
             edit_review_ended_at = NULL
           WHERE story_id = ? AND creator_id = ?`,
        )
        .run(name, withCdnPaths(avatar), storyId, storyId, storyId, creatorId);
      this.writeBody(storyId, creatorId, body, isPublic, now);
    })();
  }

  private writeBody(storyId: number, creatorId: number, body: StoryBody, isPublic: boolean, now: number): void {
    this.db
      .prepare('INSERT INTO authored_story_documents (story_id, creator_id, body, is_public, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (story_id) DO UPDATE SET body = excluded.body, is_public = excluded.is_public, updated_at = excluded.updated_at')
      .run(storyId, creatorId, withCdnPaths(JSON.stringify({ ...storedStoryBody(body), storyId })), isPublic ? 1 : 0, now);
  }
}
