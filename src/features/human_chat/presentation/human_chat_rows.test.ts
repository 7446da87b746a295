/*
 * Pins down how messages become chat rows and how a row's time is worded. The row tests build
 * small lists, newest first, and reduce the result to keys and times so that order and gaps can be
 * compared at a glance. Further cases cover unreadable bodies, reuse of rows between builds and
 * the mark chosen for a delivery status, and the label cases all measure against one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule';
import { HumanDeliveryFailure } from '#/features/messageModule/modules/human';
import { recordOf, toHumanMessage, UNREADABLE_MESSAGE_TEXT } from '#/features/messageModule/testing';
import { bodyOf, message, overLimitPayload } from '#/features/messageModule/testing';
import { deliveryMarkOf, HumanChatRows } from './human_chat_rows';
import { humanTimeLabel } from './human_time_label';

const chat = new ChatIdentity('100003');
/**
 * Builds a message sent by "me" whose text is its own id; the defaults give it type 1 and status
 * 4.
 */
const at = (id: string, time: number, type = 1, status = 4) =>
  toHumanMessage(
    recordOf(chat, message('100003', id, { time, fr: 'me', messageStatus: status, customMessageBody: bodyOf(type, { text: id }) })),
    'me',
  );
/**
 * Message rows become their key and time rows "time@" with their timestamp, so one array shows
 * both order and placement.
 */
const shape = (rows: ReturnType<HumanChatRows['build']>) => rows.map((row) => (row.kind === 'message' ? row.key : `time@${row.timeStamp}`));

describe('HumanChatRows', () => {
  it.each([
    [300_000, ['b', 'a', 'time@0']],
    [300_001, ['b', 'time@300001', 'a', 'time@0']],
  ])('puts a time row above a message %i ms after its predecessor only past five minutes', (gap, rows) => {
    // The gap must exceed 300000 ms, so at exactly 300000 only the oldest message, "a", has a time
    // row. The time row comes after its message in the array because the list is drawn bottom up.
    expect(shape(new HumanChatRows().build([at('b', gap), at('a', 0)], new Map()))).toEqual(rows);
  });

  it('leaves an unsupported type out and compares its neighbours directly', () => {
    // Type 4 is dropped before gaps are measured, so "c" is compared with "a": 600000 ms, past the
    // limit. Measured against "x" the gap would be 200000 ms and "c" would have no time row.
    expect(shape(new HumanChatRows().build([at('c', 600_000), at('x', 400_000, 4), at('a', 0)], new Map()))).toEqual(['c', 'time@600000', 'a', 'time@0']);
  });

  it.each([1, 2])('shows a message of type %i whose body could not be read as a bubble saying so, with nothing to copy', (type) => {
    const unreadable = toHumanMessage(recordOf(chat, message('100003', 'u', { time: 0, fr: '100003', customMessageBody: bodyOf(type, overLimitPayload('看不见')) })), 'me');
    const [row] = new HumanChatRows().build([unreadable], new Map());
    const display = row?.kind === 'message' ? row.display : null;
    expect(display?.visibleText).toBe(UNREADABLE_MESSAGE_TEXT);
    // The factory gives a fresh cell, which is bound to its message and delivery before its
    // actions are asked for.
    const cell = display!.cellFactory();
    cell.bind(unreadable, display!.delivery);
    expect(cell.actions(false, false)).toEqual(['delete']);
  });

  it('shows a status that could not be stored, and reuses rows and display snapshots while nothing changed', () => {
    const rows = new HumanChatRows();
    // The record itself has status 2; the "failed" expected below comes from merging in the entry
    // of the failure map.
    const messages = [at('a', 0, 1, 2)];
    const failures = new Map([['a', new HumanDeliveryFailure('failed')]]);
    const first = rows.build(messages, failures);
    expect(first[0]).toMatchObject({ kind: 'message', unsavedStatus: true });
    const display = first[0]!.kind === 'message' ? first[0]!.display : null;
    expect(display?.delivery).toBe('failed');
    expect(deliveryMarkOf(display!.delivery, true)).toBe('unsavedFailed');
    // The same two objects return the very same array. The copies below force a rebuild, yet the
    // message object and its status are unchanged, so the display snapshot is kept.
    expect(rows.build(messages, failures)).toBe(first);
    const again = rows.build([...messages], new Map(failures));
    expect(again[0]!.kind === 'message' && again[0]!.display).toBe(display);
  });

  it.each<[Parameters<typeof deliveryMarkOf>[0], boolean, ReturnType<typeof deliveryMarkOf>]>([
    ['succeed', true, 'unsavedSent'],
    ['sending', false, 'sending'],
    ['failed', false, 'failed'],
    ['sentRead', false, null],
  ])('marks an own %s message (unsaved %s) as %s', (status, unsaved, mark) => {
    expect(deliveryMarkOf(status, unsaved)).toBe(mark);
  });
});

describe('humanTimeLabel', () => {
  // Friday 2026-12-25 10:00 in Shanghai.
  const now = new Date(2026, 11, 25, 10, 0).getTime();
  // Months count from zero, so 11 is December. Six days before Friday the 25th is Saturday the
  // 19th; seven days back would be a Friday again, so the label changes to the date.
  it.each([
    ['today', new Date(2026, 11, 25, 9, 5), '09:05'],
    ['yesterday', new Date(2026, 11, 24, 23, 59), '昨天 23:59'],
    ['six days back', new Date(2026, 11, 19, 8, 15), '星期六 08:15'],
    ['seven days back', new Date(2026, 11, 18, 18, 40), '12月18日 18:40'],
    ['earlier this year', new Date(2026, 2, 7, 18, 40), '03月07日 18:40'],
    ['last year', new Date(2025, 10, 2, 12, 0), '2025年11月02日'],
    ['a day after today', new Date(2026, 11, 26, 8, 0), '12月26日 08:00'],
  ])('labels a time %s', (_name, time, label) => {
    expect(humanTimeLabel(time.getTime(), now)).toBe(label);
  });
});
