/*
 * Pins the answers of the story cells against messages decoded from built records. `cellOf` turns
 * a type code and a variation into a bound cell, and `row` asks one question of all eight kinds
 * and packs the answers into a string, which the tables compare with an expected one. The tests
 * after the tables cover what a single character cannot show: widths, round parsing, labels,
 * menus, voice taps, binding and errors. The view registry is module state in the tested code, so
 * the last test clears it again.
 */
import { describe, expect, it } from 'vitest';
import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { toStoryMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import { UnsupportedChatMessage } from '#/features/messageModule/modules/shared/interface/message/story_chat_messages';
import { buildStoryCell, registerStoryCellViews, storyCellFor, TextMessageCellItem, type BaseStoryCellItem } from './story_cell_items';

/** The kinds in the column order of the tables below. */
const KINDS = { image: 2, notice: 11, comic: 27, relation: 4, voice: 3, userText: 1, narration: 23, aiText: 24 } as const;
/**
 * The values come out in the order the keys are written, so reordering `KINDS` shifts the columns
 * of every expected string below.
 */
const CODES = Object.values(KINDS);

/**
 * What one case changes in the message `cellOf` builds. An empty variation is still a full
 * message: sent by the story to the user, delivered, with a reply id, a character name, a text and
 * a url, but without a round.
 */
interface Variation {
  readonly mine?: boolean;
  /**
   * Written to the record's extra only. A round in the payload, which a notice reads first, has to
   * come through `payload`.
   */
  readonly round?: string;
  readonly opening?: boolean;
  readonly exception?: boolean;
  readonly noTts?: boolean;
  readonly fromOwner?: boolean;
  readonly delivery?: MessageDeliveryStatus;
  /**
   * Laid over the default text and url, so a case takes a default away by setting the key to an
   * empty string.
   */
  readonly payload?: Record<string, unknown>;
  readonly extra?: Record<string, string>;
}

/**
 * `satisfies` checks the entries but keeps their names as literal keys, so a table row that names
 * an unknown variation does not compile.
 */
const VARIATIONS = {
  other: {},
  r7: { round: '7' },
  r0: { round: '0' },
  mine7: { mine: true, round: '7' },
  opening7: { round: '7', opening: true },
  openingNoRound: { opening: true },
  exception7: { round: '7', exception: true },
  owner7: { round: '7', fromOwner: true },
  noTts7: { round: '7', noTts: true },
  projected7: { round: '7', extra: { relationProjectedFromEvent: '1' } },
  roundText: { round: 'x' },
} satisfies Record<string, Variation>;

/**
 * Builds the record, decodes it for the current user and binds a cell to it, the same path stored
 * messages take through `toStoryMessage` and `storyCellFor`.
 */
function cellOf(code: number, v: Variation): BaseStoryCellItem {
  const extra: Record<string, string> = { replyMsgId: 'u1', characterName: '林夕', ...v.extra };
  if (v.round !== undefined) extra.roundId = v.round;
  if (v.opening) extra.opening = '1';
  if (v.exception) extra.aiResponseException = '1';
  if (v.noTts) extra.noTts = '1';
  // The sender stays `story-ai`; only the stream id names the user. The line is then drawn on the
  // user's side without being the user's own: `owner7` keeps its round, yet lists its own id `m9`
  // among the related ids.
  if (v.fromOwner) extra.streamId = `s:user:${CURRENT_USER}:9`;
  const fr = v.mine ? CURRENT_USER : 'story-ai';
  const payload = { text: '你好', url: 'https://cdn/v.mp3', ...v.payload };
  const message = toStoryMessage(record(STORY_CHAT, code, payload, { messageID: 'm9', fr, to: v.mine ? STORY_CHAT : CURRENT_USER, extra, messageStatus: v.delivery ?? 'succeed' }), CURRENT_USER);
  // The decoder gives null for a type it does not know, so a code passed here must be a registered
  // story type; an unknown one would fail inside `storyCellFor`.
  return storyCellFor(message!);
}

/** One answer per kind, in the order of `KINDS`: booleans as "+"/"-", otherwise a code per value. */
function row(variation: keyof typeof VARIATIONS, answer: (cell: BaseStoryCellItem) => unknown): string {
  // A fresh cell per kind and question, so no answer can depend on what was read or bound before
  // it.
  return CODES.map((code) => {
    const value = answer(cellOf(code, VARIATIONS[variation]));
    if (typeof value === 'boolean') return value ? '+' : '-';
    // Only the first letter is kept: "allBodies" gives "a", "roundBody" "r" and "none" "n". Values
    // of one member need different first letters to be told apart.
    return String(value)[0];
  }).join('');
}

/**
 * Returning `unknown` lets one table hold members of different types. Each expected string has one
 * character per kind: "arrrnnnn" for `waitScope` in round 7 reads as the image waiting for all
 * bodies, notice, comic and relation for the round's body, and the four reply kinds for nothing. A
 * new kind needs a further character in every string.
 */
type Member = (cell: BaseStoryCellItem) => unknown;
//                                      Img Ntc Cmc Rel Vc UT Nar AI
const TABLES: readonly (readonly [string, Member, readonly (readonly [keyof typeof VARIATIONS, string])[]])[] = [
  ['belongsToRound', (c) => c.belongsToRound, [['other', '--------'], ['r7', '++++++++'], ['r0', '+-++++++'], ['mine7', '++++----'], ['owner7', '++++++++']]],
  ['followsRound', (c) => c.followsRound, [['other', '--------'], ['r7', '-+++----'], ['r0', '--++----'], ['mine7', '-+++----']]],
  ['waitScope', (c) => c.waitScope, [['other', 'aaaaaaaa'], ['r7', 'arrrnnnn'], ['r0', 'aarrnnnn'], ['mine7', 'nnnnnnnn'], ['projected7', 'arrannnn']]],
  ['affectedBy (any round)', (c) => c.affectedBy('retell'), [['other', '--------'], ['r7', '----++++'], ['mine7', '--------'], ['exception7', '----++++']]],
  ['affectedBy round 7', (c) => c.affectedBy('replace', '7'), [['r7', '----++++'], ['r0', '--------']]],
  ['holdsUntilReplyEnds', (c) => c.holdsUntilReplyEnds, [['other', '++++++++'], ['r7', '++++----'], ['mine7', '--------']]],
  ['roundActionTarget', (c) => c.roundActionTarget, [['other', '--------'], ['r7', '----++++'], ['openingNoRound', '----++++'], ['mine7', '--------']]],
  ['aiFooterTarget', (c) => c.aiFooterTarget, [['other', '----++++'], ['mine7', '--------']]],
  ['smartReplyTarget', (c) => c.smartReplyTarget, [['other', '-----+++'], ['opening7', '-----+++'], ['mine7', '--------']]],
  ['anchorsScroll', (c) => c.anchorsScroll, [['r7', '-----+++'], ['other', '--------'], ['opening7', '--------'], ['exception7', '--------']]],
  ['canGenerateComic', (c) => c.canGenerateComic, [['r7', '----++++'], ['r0', '----++++'], ['roundText', '--------'], ['opening7', '--------'], ['exception7', '--------'], ['mine7', '--------']]],
  ['previewsSession', (c) => c.previewsSession, [['other', '--------'], ['mine7', '++++++++']]],
  ['awaitsRoundCompletion', (c) => c.awaitsRoundCompletion, [['other', '--------'], ['r7', '++++----'], ['r0', '+-++----'], ['mine7', '--------']]],
  ['isSideNotice', (c) => c.isSideNotice, [['r7', '-+------']]],
  ['isComic', (c) => c.isComic, [['r7', '--+-----']]],
  ['displayMode', (c) => c.displayMode, [['other', 'wwwwwccc'], ['opening7', 'wwwwwwww'], ['mine7', 'iiiiiiii']]],
  ['countsAsUnread (null: the record decides)', (c) => c.countsAsUnread === null, [['other', '++++++++'], ['mine7', '++++++++']]],
  ['speechText', (c) => c.speechText !== null, [['r7', '-------+'], ['other', '-------+'], ['opening7', '--------'], ['exception7', '--------'], ['noTts7', '--------'], ['owner7', '--------']]],
  ['transcriptText', (c) => c.transcriptText !== null, [['r7', '-----+++'], ['other', '--------'], ['mine7', '--------']]],
  ['interaction', (c) => c.interaction !== null, [['other', '----+---']]],
  ['hasMenu / copyable', (c) => `${c.hasMenu ? 'y' : 'n'}${c.copyable ? 'y' : 'n'}`, [['other', 'ynnnyyyy']]],
  ['layoutKind', (c) => c.layoutKind, [['other', 'bcccbbnb']]],
  ['surfaceKind', (c) => c.surfaceKind, [['other', 'mtttssts']]],
];

describe('story cell rules, one table per member over the variations of a message', () => {
  // Each row of a table becomes a test of its own, named after member and variation; the position
  // of the differing character tells which kind broke.
  it.each(TABLES.flatMap(([member, answer, rows]) => rows.map(([variation, expected]) => [member, variation, answer, expected] as const)))('%s of %s', (_member, variation, answer, expected) => {
    expect(row(variation, answer)).toBe(expected);
  });

  it('scales content widths with the screen', () => {
    // At 375 a bubble takes 0.74 of the width, 277.5; the notice leaves 48 free (327), comic and
    // relation 30 (345), and the narration 56 (319).
    expect(CODES.map((code) => cellOf(code, {}).maxContentWidth(375))).toEqual([277.5, 327, 345, 345, 277.5, 277.5, 319, 277.5]);
  });

  it('files the user\'s own reply-family lines under no round, and reads a notice\'s round as an integer of at least 1', () => {
    expect(cellOf(KINDS.userText, VARIATIONS.mine7).roundId).toBe('');
    expect(cellOf(KINDS.aiText, VARIATIONS.r7).roundId).toBe('7');
    // The second argument lands in the extra, so the cases can set payload and extra against each
    // other.
    const noticeRound = (payload: Record<string, unknown>, round?: string) => cellOf(KINDS.notice, { payload, round }).roundId;
    // The extra counts only when the payload has no round at all: `{}` with "7" gives "7", but the
    // object `{ a: 1 }` still shuts out the extra's "3" and gives none. A fraction is cut, 2.9 to
    // "2", and 0 is below the smallest round.
    expect([noticeRound({ roundId: 0 }), noticeRound({ roundId: 'abc' }), noticeRound({ roundId: 5 }), noticeRound({}, '7'), noticeRound({ roundId: 2.9 }), noticeRound({ roundId: { a: 1 } }, '3')]).toEqual(['', '', '5', '7', '2', '']);
    // With its round 0 rejected the notice counts as outside any round, so it waits for all bodies
    // instead of one round's.
    expect(cellOf(KINDS.notice, { payload: { roundId: 0 } }).waitScope).toBe('allBodies');
  });

  it('labels speakers and transcript lines, and names the user lines a reply answers', () => {
    expect(CODES.map((code) => cellOf(code, VARIATIONS.r7).speakerLabel)).toEqual(['林夕', '林夕', '林夕', '林夕', '林夕', '林夕', 'narration', '林夕']);
    expect(cellOf(KINDS.aiText, { extra: { characterName: '' } }).speakerLabel).toBe('未知角色');
    expect(cellOf(KINDS.aiText, VARIATIONS.r7).speechText).toBe('你好');
    expect(cellOf(KINDS.narration, VARIATIONS.r7).transcriptText).toBe('你好');
    expect(cellOf(KINDS.aiText, VARIATIONS.r7).relatedMessageIds).toEqual(['u1']);
    // The order matters: the line answered comes first, then the message's own id.
    expect(cellOf(KINDS.aiText, VARIATIONS.owner7).relatedMessageIds).toEqual(['u1', 'm9']);
    expect(cellOf(KINDS.userText, { mine: true, extra: { replyMsgId: '' } }).relatedMessageIds).toEqual(['m9']);
  });

  it.each([
    ['a user text, sent', KINDS.userText, { mine: true }, false, ['copy', 'delete']],
    ['a user text, sent, recall allowed', KINDS.userText, { mine: true }, true, ['copy', 'delete', 'recall']],
    ['a user text, sending', KINDS.userText, { mine: true, delivery: 'sending' }, true, []],
    ['a user text, failed', KINDS.userText, { mine: true, delivery: 'failed' }, false, ['copy', 'delete', 'resend']],
    ['a user text, failed, recall allowed', KINDS.userText, { mine: true, delivery: 'failed' }, true, ['copy', 'delete', 'recall', 'resend']],
    ['an AI reply', KINDS.aiText, VARIATIONS.r7, true, ['copy', 'like', 'dislike']],
    ['an AI opening', KINDS.aiText, VARIATIONS.opening7, true, ['copy']],
    ['a failed AI reply', KINDS.aiText, VARIATIONS.exception7, true, ['copy']],
    ['a voice line of the user', KINDS.voice, { mine: true }, true, ['delete', 'recall']],
    ['an image', KINDS.image, { delivery: 'sending' }, true, ['delete']],
    ['a notice', KINDS.notice, VARIATIONS.r7, true, []],
  ] as const)('offers the menu of %s', (_name, code, variation, canRecall, expected) => {
    // The list is compared in order, so this also pins the order of the entries. The image keeps
    // its delete entry while sending because its menu is a fixed list that ignores the delivery
    // status.
    expect(cellOf(code, variation).actions(canRecall)).toEqual(expected);
  });

  it('plays a voice on tap unless it is the user\'s own, still sending and not uploaded', () => {
    // All the blocking conditions hold here. The next line has the default url back and the last
    // one is no longer sending; either change alone makes the tap play.
    expect(cellOf(KINDS.voice, { mine: true, delivery: 'sending', payload: { url: '' } }).interaction).toBeNull();
    expect(cellOf(KINDS.voice, { mine: true, delivery: 'sending' }).interaction).toMatchObject({ kind: 'playStoryVoice' });
    expect(cellOf(KINDS.voice, { mine: true, delivery: 'failed', payload: { url: '' } }).interaction).toMatchObject({ kind: 'playStoryVoice' });
  });

  it('reads the comic image from the first usable key; an empty one is still being generated', () => {
    expect(cellOf(KINDS.comic, { payload: { image: 'null', coverUrl: 'https://cdn/c.png' } }).comicImageUrl).toBe('https://cdn/c.png');
    expect(cellOf(KINDS.comic, { payload: { url: '', isSuccess: false } }).comicImageUrl).toBe('');
    // Null means the cell is no comic, which callers must tell apart from the empty string of a
    // comic without an image yet.
    expect(cellOf(KINDS.aiText, {}).comicImageUrl).toBeNull();
  });

  it('binds the record\'s delivery unless given one, and refuses reads before binding', () => {
    const cell = cellOf(KINDS.userText, { mine: true, delivery: 'failed' });
    expect(cell.delivery).toBe('failed');
    // Binding again with an explicit status overrides the record's "failed". While sending, copy,
    // delete and recall are held back, and resend needs "failed", so the menu is empty.
    cell.bind(cell.message, 'sending');
    expect(cell.actions(true)).toEqual([]);
    const unbound = buildStoryCell(record(STORY_CHAT, 5), CURRENT_USER);
    expect(unbound).toBeNull();
    const empty = new TextMessageCellItem();
    // Any member that goes through the bound message fails this way; `roundId` stands for them.
    expect(() => empty.roundId).toThrow('尚未绑定消息');
  });

  it('fails an unregistered type with its code, and never throws on malformed payload values', () => {
    // Decoding would give null for code 5, so the unsupported message is built by hand to reach
    // the error in `storyCellFor`.
    const unsupported = new UnsupportedChatMessage(record(STORY_CHAT, 5), CURRENT_USER, record(STORY_CHAT, 5).body.payload);
    expect(() => storyCellFor(unsupported)).toThrow('未注册Story消息类型: 5');
    const odd = { text: 12, roundId: [1], image: { a: 1 }, url: null, senderId: 7 };
    for (const code of CODES) {
      const cell = cellOf(code, { payload: odd, round: '7' });
      // Reading the getters inside the callback is the check itself: wrongly typed payload values
      // must lead to some answer, whichever it is, for each kind.
      expect(() => [cell.roundId, cell.transcriptText, cell.speechText, cell.comicImageUrl, cell.actions(true), cell.interaction, cell.displayMode]).not.toThrow();
    }
  });

  it('draws through the registered views only', () => {
    const cell = cellOf(KINDS.aiText, VARIATIONS.r7);
    // This has to run before the registration below, while no views are installed.
    expect(() => cell.buildContent(null, '你')).toThrow('故事消息视图未注册');
    registerStoryCellViews({ contentOf: (view, _cell, _context, text) => `${view}:${text}` });
    try {
      expect(cell.buildContent(null, '你')).toBe('storyText:你');
    } finally {
      // The registry outlives the test, so it is emptied even when the expectation fails.
      registerStoryCellViews(null);
    }
  });
});
