import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { OutboxAddResult } from '#/features/messageModule/modules/database';
import type { JournaledLine } from './outbox_journal';

/** How many of an account's lines may wait for the network at once. */
export const OUTBOX_LIMIT = 200;
/** A line that waited longer than this is not sent again without asking the user. */
export const OUTBOX_ASK_AFTER_MS = 24 * 60 * 60 * 1000;
export const OUTBOX_FULL_TEXT = `待发送的消息已达${OUTBOX_LIMIT}条，请联网后再发送`;

/** A line of the user's that the IM service has not acknowledged yet, under the client id it keeps. */
export interface OutboxLine {
  readonly chat: ChatIdentity;
  readonly messageId: string;
  /** When the line was put in, in milliseconds since the epoch. */
  readonly queuedAt: number;
}

/**
 * How one try of sending a waiting line ended: acknowledged, refused by the service (the line is
 * failed now), to be tried again later (the channel went, or the chat was busy), or no longer a
 * waiting line (deleted, or settled another way).
 */
export type OutboxDelivery = 'sent' | 'refused' | 'retry' | 'gone';

/** What the outbox asks of a chat scene's send path. */
export interface OutboxLineSender {
  /** Sends the stored line again under its own id. */
  deliver(line: OutboxLine): Promise<OutboxDelivery>;
  /** Whether the stored line is still one of the user's waiting or sending lines. */
  isPending(line: OutboxLine): Promise<boolean>;
  /** Shows the line as waiting for the network (待发送). */
  markWaiting(line: OutboxLine): Promise<void>;
  /** Stores the line as failed: it leaves the outbox unsent and keeps its resend. */
  markFailed(line: OutboxLine): Promise<void>;
  /** Deletes the line from its chat. */
  remove(line: OutboxLine): Promise<void>;
  /**
   * Stores a line a killed run left in the journal as waiting, with its outbox entry, unless a row
   * under its id is stored already; one it cannot read is dropped. A scene whose send path journals
   * no line has none.
   */
  restore?(line: JournaledLine): Promise<void>;
}

/** Whether a line went in, was there already, or found the outbox full. */
export type { OutboxAddResult };

/** The outbox table of the account's message database. */
export interface OutboxStore {
  add(line: OutboxLine, limit: number): Promise<OutboxAddResult>;
  list(): Promise<readonly OutboxLine[]>;
  remove(line: OutboxLine): Promise<void>;
  requeue(line: OutboxLine, queuedAt: number): Promise<void>;
  /** Empties the table; answers the lines it held. */
  clear(): Promise<readonly OutboxLine[]>;
}

/** The IM channel as the outbox watches it. */
export interface ImChannel {
  isUp(): boolean;
  /** Calls `listener` after every change of the channel's state; answers the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** How the user answers for a line that waited more than 24 hours. */
export type OutboxAnswer = 'resend' | 'delete';

/** What the outbox shows: the lines it asks about. */
export interface OutboxSnapshot {
  readonly questions: readonly OutboxLine[];
}

/** Whether a new line of the chat must wait in the outbox, or, when `full`, cannot be taken at all. */
export type OutboxAdmission = { readonly kind: 'live' } | { readonly kind: 'queued' } | { readonly kind: 'full' };

/**
 * Who writes a new line's entry into the outbox table: the outbox at once (`now`), or the send
 * path with the line's row, in one write (`withLine`): the outbox then only takes its place.
 */
export type OutboxEntryWrite = 'now' | 'withLine';

/** The send paths' way into the account's outbox. */
export interface OutboxGate {
  /**
   * Takes a place for a new line of the user's before it is stored: `live` when it goes out now
   * (the channel is up and nothing of the chat waits), `queued` when it waits for the channel,
   * `full` when the outbox holds its limit and the line is refused. The outbox decides from the
   * lines it holds; a line that is then refused or not stored gives its place back (`settle`).
   */
  admit(chat: ChatIdentity, messageId: string, entry?: OutboxEntryWrite): Promise<OutboxAdmission>;
  /** A live line got its answer (sent, refused or failed), or an admitted line was not stored: it leaves the outbox. */
  settle(chat: ChatIdentity, messageId: string): Promise<void>;
  /** A line admitted as `queued` is stored as waiting: the outbox sends it when it can. */
  enqueue(chat: ChatIdentity, messageId: string): void;
  /**
   * Journals a new line in the tap, before any other step of its send, so that a kill at any
   * point after it leaves the line stored as waiting at the next start.
   */
  hold(line: JournaledLine): void;
  /** The held line's row is stored, or its send ended without storing it: it leaves the journal. */
  release(chat: ChatIdentity, messageId: string): void;
}
