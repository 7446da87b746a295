/*
 * Runs a StoryReminderSeat through sends and checks when it shows its banner, asks for the
 * permission, calls for a rebuild and stores a dismissal. A send is a pair of snapshots, before
 * and after, and the lines that are new between them are what can set off a check. The bed works
 * with a StoryNotificationReminder over an in-memory store unless a test passes its own factory.
 * Its counters tell a check that was never made from one that was made and showed nothing.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '#/core/utils/logger';
import { StoryChatSnapshot } from '#/features/messageModule';
import { StoryRow, storyMessage, type MessageFixture } from '#/features/messageModule/testing';
import { reminderDateText, StoryNotificationReminder } from '../policies/story_notification_reminder';
import { StoryReminderSeat } from './story_reminder_seat';

/**
 * One moment serves as the visit's entry, a line's default time and the reminder's clock. A line
 * at exactly this time belongs to the visit; one at ENTERED_AT - 1 does not.
 */
const ENTERED_AT = 1_700_000_000_000;
const TEXT = 1;
const VOICE = 3;
const STORY_REPLY = 24;

/**
 * The fixture is spread after the default time, so a row can bring its own.
 */
const row = (id: string, fixture: MessageFixture) =>
  new StoryRow({
    cellFactory: () => {
      throw new Error('unused');
    },
    delivery: 'succeed',
    message: storyMessage(id, { time: ENTERED_AT, ...fixture }),
    key: id,
    receiving: false,
    visibleCharacters: null,
  });
const shownWith = (...rows: StoryRow[]) => new StoryChatSnapshot({ loading: false, canChat: true, items: rows });
const ownText = (id: string, time = ENTERED_AT) => row(id, { type: TEXT, mine: true, time });

interface BedOptions {
  readonly granted?: () => Promise<boolean>;
  readonly reminder?: () => StoryNotificationReminder;
}

function bed(options: BedOptions = {}) {
  const stored = new Map<string, string>();
  const state = { live: true, rebuilds: 0, asks: 0, failures: [] as unknown[] };
  const log = new Logger('test');
  log.setSinks([]);
  // Works on the map the bed returns, so a test can plant a dismissal date before a send or read
  // the one that hide() wrote.
  const store = { getString: (key: string) => stored.get(key) ?? null, setString: (key: string, value: string) => (stored.set(key, value), true) };
  const seat = new StoryReminderSeat({
    reminder: options.reminder ?? (() => new StoryNotificationReminder(store, 'a1', () => ENTERED_AT, log)),
    permissionGranted: () => {
      // Counted before the answer is produced, so a request still waiting for its answer counts
      // too. The default answer is false, the one that lets the banner show.
      state.asks += 1;
      return options.granted?.() ?? Promise.resolve(false);
    },
    live: () => state.live,
    enteredAt: ENTERED_AT,
    rebuild: () => void (state.rebuilds += 1),
    reportFailure: (error) => void state.failures.push(error),
  });
  /** One send: the lines before it, then the lines after it, and the check's answer. */
  const send = async (before: StoryChatSnapshot, after: StoryChatSnapshot) => {
    seat.beforeSend(before);
    seat.afterSend(after);
    // The check goes on in promise callbacks after afterSend returns; these microtask turns let it
    // finish without a timer.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { seat, stored, state, send };
}

describe('StoryReminderSeat', () => {
  it.each<[string, StoryRow]>([
    ['an own text line', ownText('u1')],
    ['an own voice line', row('u1', { type: VOICE, mine: true })],
  ])('shows the banner after the send of %s of this visit', async (_name, line) => {
    const { seat, state, send } = bed();
    await send(shownWith(), shownWith(line));
    expect([seat.shown, state.rebuilds, state.asks]).toEqual([true, 1, 1]);
  });

  // Zero asks is the point: the line was ruled out before the permission was looked up, rather
  // than by the lookup's answer.
  it.each<[string, StoryChatSnapshot, StoryChatSnapshot]>([
    ['a line that was there before the send', shownWith(ownText('u1')), shownWith(ownText('u1'))],
    ['an own line from before the visit', shownWith(), shownWith(ownText('u1', ENTERED_AT - 1))],
    ['a reply of the story', shownWith(), shownWith(row('r1', { type: STORY_REPLY }))],
    ['an own line that is neither text nor voice', shownWith(), shownWith(row('u1', { type: STORY_REPLY, mine: true }))],
  ])('asks nothing for %s', async (_name, before, after) => {
    const { seat, state, send } = bed();
    await send(before, after);
    expect([seat.shown, state.asks]).toEqual([false, 0]);
  });

  it('checks each new line once, and no more while the banner shows', async () => {
    const { state, send } = bed({ granted: () => Promise.resolve(true) });
    await send(shownWith(), shownWith(ownText('u1')));
    // The before snapshot is empty again, so u1 looks new a second time. No banner shows either,
    // so only the seat's own memory of the line keeps the count at 1.
    await send(shownWith(), shownWith(ownText('u1')));
    expect(state.asks).toBe(1);

    const shown = bed();
    await shown.send(shownWith(), shownWith(ownText('u1')));
    // u2 is new, but the banner already shows, so neither the asks nor the rebuilds go beyond 1.
    await shown.send(shownWith(), shownWith(ownText('u1'), ownText('u2')));
    expect([shown.seat.shown, shown.state.asks, shown.state.rebuilds]).toEqual([true, 1, 1]);
  });

  // The second row keeps the default answer of false, so the stored date alone holds the banner
  // back.
  it.each<[string, BedOptions, (stored: Map<string, string>) => void]>([
    ['notifications are allowed', { granted: () => Promise.resolve(true) }, () => undefined],
    ['the banner was dismissed today', {}, (stored) => void stored.set('story_chat_notif_reminder_date_a1', reminderDateText(ENTERED_AT))],
  ])('shows nothing when %s', async (_name, options, prepare) => {
    const { seat, stored, state, send } = bed(options);
    prepare(stored);
    await send(shownWith(), shownWith(ownText('u1')));
    expect([seat.shown, state.rebuilds]).toEqual([false, 0]);
  });

  it('a page that goes asks nothing after a send, and shows nothing when it goes during the check', async () => {
    const gone = bed();
    gone.state.live = false;
    await gone.send(shownWith(), shownWith(ownText('u1')));
    expect(gone.state.asks).toBe(0);

    // A placeholder until the send asks for the permission, which puts that promise's resolver
    // here. The answer false, which would otherwise show the banner, can then arrive after the
    // page has gone.
    let answer: (granted: boolean) => void = () => undefined;
    const leaving = bed({ granted: () => new Promise((resolve) => (answer = resolve)) });
    await leaving.send(shownWith(), shownWith(ownText('u1')));
    leaving.state.live = false;
    answer(false);
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect([leaving.seat.shown, leaving.state.rebuilds]).toEqual([false, 0]);
  });

  it('hiding the banner remembers today, unless the chat no longer runs; hiding no banner does nothing', async () => {
    const { seat, stored, state, send } = bed();
    seat.hide();
    expect([state.rebuilds, stored.size]).toEqual([0, 0]);
    await send(shownWith(), shownWith(ownText('u1')));
    seat.hide();
    // Two rebuilds: one when the banner appeared and one when it was hidden.
    expect([seat.shown, state.rebuilds, stored.get('story_chat_notif_reminder_date_a1')]).toEqual([false, 2, reminderDateText(ENTERED_AT)]);

    const closing = bed();
    await closing.send(shownWith(), shownWith(ownText('u1')));
    closing.state.live = false;
    closing.seat.hide();
    // The banner still goes and the rebuild still happens, but no date is written once `live` is
    // false.
    expect([closing.seat.shown, closing.state.rebuilds, closing.stored.size]).toEqual([false, 2, 0]);
  });

  it('reports a reminder that cannot be made, once for each check', async () => {
    const broken = new Error('no store');
    let made = 0;
    const { seat, state, send } = bed({
      reminder: () => {
        made += 1;
        throw broken;
      },
    });
    // Two new lines in one send make two checks. The factory is called again after its first
    // throw, which gives two calls and two reports.
    await send(shownWith(), shownWith(ownText('u1'), ownText('u2')));
    expect([seat.shown, state.failures]).toEqual([false, [broken, broken]]);
    expect(made).toBe(2);
  });
});
