import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { CellAction, CellLayoutKind, CellSurfaceKind } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import { playStoryVoiceInteraction, type CellInteraction } from '#/features/messageModule/modules/shared/interface/cell/cell_interaction';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '#/features/messageModule/modules/shared/interface/message/message_extra_keys';
import {
  StoryComicMessage,
  StoryReplyTextMessage,
  UserTextMessage,
  UserVoiceMessage,
  VoiceChatMessage,
} from '#/features/messageModule/modules/shared/interface/message/story_chat_messages';
import type { StoryCellKind, StoryContentViewKind, StoryDisplayMode, StoryWaitScope } from './story_chat_contract';

/** The message and status a cell answers from, with the kind it was registered as. */
export interface StoryCellSubject {
  readonly kind: StoryCellKind;
  readonly message: ChatMessage;
  readonly delivery: MessageDeliveryStatus;
}

const REPLY_FAMILY: ReadonlySet<StoryCellKind> = new Set(['voice', 'userText', 'narration', 'aiText']);
const TEXT_CELLS: ReadonlySet<StoryCellKind> = new Set(['userText', 'narration', 'aiText']);

export const isReplyFamily = (kind: StoryCellKind) => REPLY_FAMILY.has(kind);
export const isTextCell = (kind: StoryCellKind) => TEXT_CELLS.has(kind);

// ---- Terms the rules are written in ------------------------------------------------------

/** The user's own message; the text cell reads the payload's sender first. */
export function isMine({ kind, message }: StoryCellSubject): boolean {
  return kind === 'userText' ? message.senderIsCurrentUser : message.isFromCurrentUser;
}

/** Drawn on the user's side: the user's own lines, and story texts spoken for the user's role. */
export function isOutgoing({ message }: StoryCellSubject): boolean {
  if (message instanceof UserTextMessage || message instanceof UserVoiceMessage) return true;
  return message instanceof StoryReplyTextMessage && message.fromOwner;
}

export const extraRoundId = (message: ChatMessage) => message.record.extra[K.roundId] ?? '';

/** A reply-family message of the story (not mine) filed under a round. */
export function isRoundReply(subject: StoryCellSubject): boolean {
  return isReplyFamily(subject.kind) && !isMine(subject) && extraRoundId(subject.message) !== '';
}

export function isRoundContentReply(subject: StoryCellSubject): boolean {
  return isRoundReply(subject) && !subject.message.isOpening && !subject.message.hasAiResponseException;
}

/** A notice's round: the payload's "roundId", else the extra's, as an integer of at least 1. */
function noticeRoundId(message: ChatMessage): string {
  const value = message.payload[K.roundId] ?? message.record.extra[K.roundId];
  const round = typeof value === 'number' ? (Number.isFinite(value) ? Math.trunc(value) : null) : parseIntegerText(textOfValue(value) ?? '');
  return round !== null && round >= 1 ? String(round) : '';
}

/** The round id a cell reports: the notice's own, none for the user's reply-family lines, else the extra's. */
export function cellRoundId(subject: StoryCellSubject): string {
  if (subject.kind === 'notice') return noticeRoundId(subject.message);
  if (isReplyFamily(subject.kind) && isMine(subject)) return '';
  return extraRoundId(subject.message);
}

// ---- The rules -----------------------------------------------------------------------------

type Rule<T> = (subject: StoryCellSubject) => T;
const never: Rule<boolean> = () => false;
const always: Rule<boolean> = () => true;

const notMine: Rule<boolean> = (s) => !isMine(s);
/** P2: the round bar goes on round replies and on openings, never on the user's own lines. */
const roundActionRule: Rule<boolean> = (s) => !isMine(s) && (isRoundReply(s) || s.message.isOpening);
/** P5: a reply outside any round waits for the stream end. */
const outsideRoundReply: Rule<boolean> = (s) => !isRoundReply(s) && !isMine(s);
/** P7: a comic needs a round content reply with a numeric round. */
const comicRule: Rule<boolean> = (s) => isRoundContentReply(s) && parseIntegerText(extraRoundId(s.message)) !== null;
/** P8: ignored while its round is incomplete. */
const awaitsRound: Rule<boolean> = (s) => !isMine(s) && cellRoundId(s) !== '';
/** P9: the sender (the payload's first) is the current user. */
const ownSender: Rule<boolean> = (s) => s.message.senderIsCurrentUser;
const roundIdSet: Rule<boolean> = (s) => cellRoundId(s) !== '';

const W1: Rule<StoryWaitScope> = (s) => (isMine(s) ? 'none' : 'allBodies');
const W2: Rule<StoryWaitScope> = (s) => (isMine(s) ? 'none' : cellRoundId(s) !== '' ? 'roundBody' : 'allBodies');
const W3: Rule<StoryWaitScope> = (s) => (!isMine(s) && s.message.record.extra[K.relationProjectedFromEvent] === '1' ? 'allBodies' : W2(s));
const W4: Rule<StoryWaitScope> = (s) => (isRoundReply(s) ? 'none' : isMine(s) ? 'none' : 'allBodies');

const D1: Rule<StoryDisplayMode> = (s) => (isMine(s) ? 'immediate' : 'whole');
const D2: Rule<StoryDisplayMode> = (s) => (isMine(s) ? 'immediate' : s.message.isOpening ? 'whole' : 'characters');

/** L: the reply id, then the message's own id when it is drawn on the user's side. */
const relatedIds: Rule<readonly string[]> = (s) => {
  const ids: string[] = [];
  if (s.message.replyMsgId !== '') ids.push(s.message.replyMsgId);
  if (isOutgoing(s)) ids.push(s.message.record.ref.messageId);
  return Object.freeze(ids);
};
const noIds: Rule<readonly string[]> = () => Object.freeze([]);

/** T: what the speech reads of an AI reply. */
const speech: Rule<string | null> = (s) => (s.message instanceof StoryReplyTextMessage ? s.message.speechText : null);
/** X: a round reply's line in the round transcript. */
const transcript: Rule<string | null> = (s) => (isRoundReply(s) ? s.message.textOf : null);
const none: Rule<null> = () => null;

const characterLabel: Rule<string> = (s) => s.message.characterName || '未知角色';
const narrationLabel: Rule<string> = () => 'narration';

/** C: the comic's image value; empty while the comic is being generated. */
const comicImage: Rule<string | null> = (s) => (s.message instanceof StoryComicMessage ? s.message.comicImage : '');

/** V: a voice tap plays it, except the user's own voice still uploading. */
const voiceTap: Rule<CellInteraction | null> = (s) => {
  if (!(s.message instanceof VoiceChatMessage)) return null;
  if (s.message.senderIsCurrentUser && (s.delivery === 'sending' || s.delivery === 'waiting') && s.message.payloadUrl === '') return null;
  return playStoryVoiceInteraction(s.message);
};

const width = {
  bubble: (w: number) => 0.74 * w,
  notice: (w: number) => w - 48,
  narration: (w: number) => w - 56,
  centeredRow: (w: number) => w - 30,
};

/** The menu inputs of rule A; `fixed` replaces rule A with that list. */
export interface MenuRule {
  readonly hasMenu: Rule<boolean>;
  readonly copyable: Rule<boolean>;
  readonly deletable: Rule<boolean>;
  readonly fixed?: readonly CellAction[];
}
const noMenu: MenuRule = { hasMenu: never, copyable: never, deletable: never };
const textMenu: MenuRule = { hasMenu: always, copyable: always, deletable: ownSender };
const voiceMenu: MenuRule = { hasMenu: always, copyable: never, deletable: ownSender };
const deleteOnly: MenuRule = { hasMenu: always, copyable: never, deletable: always, fixed: Object.freeze(['delete'] as const) };

/** A: the long-press entries in build order. */
export function menuActions(subject: StoryCellSubject, rule: MenuRule, canRecall: boolean): readonly CellAction[] {
  if (rule.fixed) return rule.fixed;
  if (!rule.hasMenu(subject)) return Object.freeze([]);
  const sending = subject.delivery === 'sending';
  // A line still waiting for the network was never sent: nothing to recall yet.
  const unsent = sending || subject.delivery === 'waiting';
  const mine = isMine(subject);
  const actions: CellAction[] = [];
  if (rule.copyable(subject) && !sending) actions.push('copy');
  if (rule.deletable(subject) && !sending) actions.push('delete');
  if (!mine && !subject.message.isOpening && !subject.message.hasAiResponseException) actions.push('like', 'dislike');
  if (mine && !unsent && canRecall) actions.push('recall');
  if (subject.delivery === 'failed') actions.push('resend');
  return Object.freeze(actions);
}

type PerKind<T> = Readonly<Record<StoryCellKind, T>>;
const reply = <T>(forImage: T, forNotice: T, forComic: T, forRelation: T, forReplies: T): PerKind<T> => ({
  image: forImage,
  notice: forNotice,
  comic: forComic,
  relation: forRelation,
  voice: forReplies,
  userText: forReplies,
  narration: forReplies,
  aiText: forReplies,
});
const textOnly = <T>(others: T, texts: T): PerKind<T> => ({ ...reply(others, others, others, others, texts), voice: others });

/**
 * Every member's answer per kind. Each column names one rule; the kinds share a rule where
 * their callers ask the same question (the reply family, the text cells, the after-round cards).
 */
export const STORY_CELL_RULES = {
  content: { image: 'image', notice: 'noticeCard', comic: 'comicCard', relation: 'relationCard', voice: 'voiceWave', userText: 'storyText', narration: 'storyText', aiText: 'storyText' } satisfies PerKind<StoryContentViewKind>,
  layoutKind: { ...reply<CellLayoutKind>('bubble', 'centered', 'centered', 'centered', 'bubble'), narration: 'narration' } satisfies PerKind<CellLayoutKind>,
  surfaceKind: { ...reply<CellSurfaceKind>('media', 'transparent', 'transparent', 'transparent', 'standard'), narration: 'transparent' } satisfies PerKind<CellSurfaceKind>,
  maxContentWidth: { ...reply(width.bubble, width.notice, width.centeredRow, width.centeredRow, width.bubble), narration: width.narration },
  menu: { ...reply(deleteOnly, noMenu, noMenu, noMenu, textMenu), voice: voiceMenu } satisfies PerKind<MenuRule>,
  belongsToRound: reply(roundIdSet, roundIdSet, roundIdSet, roundIdSet, isRoundReply),
  followsRound: reply(never, roundIdSet, roundIdSet, roundIdSet, never),
  waitScope: reply(W1, W2, W2, W3, W4),
  /** E: every round effect reaches a round reply (of the round asked about). */
  affectedByRound: reply(never, never, never, never, isRoundReply),
  holdsUntilReplyEnds: reply(notMine, notMine, notMine, notMine, outsideRoundReply),
  countsAsUnread: reply<Rule<boolean | null>>(none, none, none, none, none),
  roundActionTarget: reply(never, never, never, never, roundActionRule),
  aiFooterTarget: reply(never, never, never, never, notMine),
  smartReplyTarget: textOnly(never, notMine),
  anchorsScroll: textOnly(never, isRoundContentReply),
  relatedMessageIds: reply(noIds, noIds, noIds, noIds, relatedIds),
  isSideNotice: reply(never, always, never, never, never),
  isComic: reply(never, never, always, never, never),
  comicImageUrl: reply<Rule<string | null>>(none, none, comicImage, none, none),
  canGenerateComic: reply(never, never, never, never, comicRule),
  speechText: { ...reply<Rule<string | null>>(none, none, none, none, none), aiText: speech },
  transcriptText: textOnly<Rule<string | null>>(none, transcript),
  speakerLabel: { ...reply(characterLabel, characterLabel, characterLabel, characterLabel, characterLabel), narration: narrationLabel },
  /** P11: the user's own lines preview the session when stored; replies when their reveal starts. */
  previewsSession: reply<Rule<boolean>>(isMine, isMine, isMine, isMine, isMine),
  awaitsRoundCompletion: reply(awaitsRound, awaitsRound, awaitsRound, awaitsRound, never),
  displayMode: textOnly(D1, D2),
  interaction: { ...reply<Rule<CellInteraction | null>>(none, none, none, none, none), voice: voiceTap },
} as const;
