import type { Database } from 'better-sqlite3';
import type { CaptchaRule } from '../account/code_request_gate';
import type { CarrierPageKey } from '../carrier/index';
import type { SessionLifetimes } from '../account/session_lifetimes';
import type { SignInLimits } from '../account/sign_in_limits';
import type { ServerClock } from '../http/server_clock';
import type { ServerPageOrigins } from '../http/page_origins';
import type { ImHub } from '../im/im_hub';
import type { SeedStore } from '../seed/seed_store';
import type { CommentFloodLimit } from '../story/comments/comment_flood_limit';
import type { StoryModelSettings, StoryReplySource } from '../story/model/index';
import type { WorldBookLimits } from '../world_book/world_book_limits';

/** What route modules get besides the registry: the data file, the IM hub, the seeded sample data and the server's clock. */
export interface RouteContext {
  /** The connection to the backend's data file; only store classes query it. */
  readonly database: Database;
  /** Where uploaded CDN files are written. */
  readonly cdnDir: string;
  readonly im: ImHub;
  readonly seeds: SeedStore;
  readonly clock: ServerClock;
  /** When a number's code requests need a passed captcha. */
  readonly captchaRule: CaptchaRule;
  /** How often a number and a client address may ask for codes and try them. */
  readonly signInLimits: SignInLimits;
  /** How many comments one user may post within a window; `DEFAULT_COMMENT_FLOOD_LIMIT` when not given. */
  readonly commentFloodLimit?: CommentFloodLimit;
  /** How long a session stays signed in unused, and at most. */
  readonly sessionLifetimes: SessionLifetimes;
  /** The key only the app's own page holds, which the stand-in carrier asks of each authorisation. */
  readonly carrierPageKey: CarrierPageKey;
  /** Where story replies and their speech come from; the seeded library and tones when absent. */
  readonly storyModel?: StoryModelSettings;
  /** The replies' source in place of the one `storyModel` names. */
  readonly storyReplySource?: StoryReplySource;
  /** The origins of this server's pages: who may frame them, and which others the app frames. */
  readonly pageOrigins: ServerPageOrigins;
  /** The world book editor's limits; `DEFAULT_WORLD_BOOK_LIMITS` when not given. */
  readonly worldBookLimits?: WorldBookLimits;
  /** Whether the stand-in payment providers answer payers (see `standInPaymentsOn`); from the environment when absent. */
  readonly standInPayments?: boolean;
  /** How long the review of a story written in the editor takes; `DEFAULT_STORY_REVIEW_DELAY_MS` when not given. */
  readonly storyReviewDelayMs?: number;
  /** Where failures of the story's model and speech requests are written. */
  readonly logError?: (line: string) => void;
}
