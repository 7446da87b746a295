/** Where a chat's reply wait stands. */
export type StoryRequestReceivePhase = 'awaiting' | 'receiving' | 'ended';

export const REPLY_WAIT_MS = 300_000;
export const OPENING_WAIT_ID = '@opening';
export const CONTINUE_WAIT_ID = '@continue';
const RETELL_WAIT_PREFIX = '@retell:';

export function retellWaitId(round: string): string {
  return RETELL_WAIT_PREFIX + round;
}

/** The identity of one wait; a timer or finisher that captured an older token does nothing. */
export class StoryWaitToken {}

export interface StoryRequestSnapshotFields {
  readonly token: StoryWaitToken;
  readonly waitId: string;
  readonly requestId: string | null;
  readonly observedReplyId: string | null;
  readonly expiresAt: number;
  readonly phase: StoryRequestReceivePhase;
}

/** A chat's wait for an AI reply; replaced as a whole on every change. */
export class StoryRequestSnapshot {
  readonly token: StoryWaitToken;
  /** The user line's message id, or "@opening", "@continue", "@retell:" and the round. */
  readonly waitId: string;
  readonly retellRound: string | null;
  readonly requestId: string | null;
  readonly observedReplyId: string | null;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly startedAt: number;
  readonly phase: StoryRequestReceivePhase;

  constructor(fields: StoryRequestSnapshotFields) {
    this.token = fields.token;
    this.waitId = fields.waitId;
    this.retellRound = fields.waitId.startsWith(RETELL_WAIT_PREFIX) ? fields.waitId.slice(RETELL_WAIT_PREFIX.length) : null;
    this.requestId = fields.requestId;
    this.observedReplyId = fields.observedReplyId;
    this.expiresAt = fields.expiresAt;
    this.startedAt = fields.expiresAt - REPLY_WAIT_MS;
    this.phase = fields.phase;
    Object.freeze(this);
  }

  copyWith(patch: Partial<Omit<StoryRequestSnapshotFields, 'token' | 'waitId' | 'expiresAt'>>): StoryRequestSnapshot {
    return new StoryRequestSnapshot({ ...this, ...patch });
  }

  /** Whether a frame answering `replyMsgId` with `requestId` in `roundId` belongs to this wait. */
  accepts(replyMsgId: string, requestId: string | null, roundId: string): boolean {
    if (this.retellRound !== null && this.retellRound !== roundId) return false;
    if (this.requestId !== null && this.requestId !== requestId) return false;
    if (this.waitId.startsWith('@')) return true;
    return this.waitId === replyMsgId;
  }
}
