/*
 * Pins down what the cells of a person-to-person chat show and allow: preview lines, long-press
 * actions, taps, and the sizes, durations and addresses of media. Preview and tap cases run a
 * stored record through the real decoder by way of one helper. The menu and media cases call the
 * pure functions directly, with no message at all.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule';
import type { MessageDeliveryStatus } from '#/features/messageModule/modules/human';
import { recordOf, toHumanMessage } from '#/features/messageModule/testing';
import { bodyOf, message } from '#/features/messageModule/testing';
import { humanMenuActions, humanCellFactories } from './human_cell_items';
import { audioDurationText, gifAddress, imageCellSize, videoDurationText, webAddress } from './human_media_values';

/**
 * The default sender equals the chat's own id, which makes the message the peer's; passing 'me',
 * the current user given to the decoder, makes it the user's own.
 */
const decode = (type: number, payload: Record<string, unknown>, fr = '100003') =>
  toHumanMessage(
    recordOf(new ChatIdentity('100003'), message('100003', 'm1', { fr, snippetContent: 'stored', customMessageBody: bodyOf(type, payload) })),
    'me',
  );

describe('real-person message previews', () => {
  // The optional fifth value replaces the sender: call status 3 reads 未接通 for the caller and 未接来电
  // for the callee. For the unsupported type 4 the payload's text is shown, but the string 'null'
  // counts as no text and the stored snippet takes its place.
  it.each<[string, number, Record<string, unknown>, string, string?]>([
    ['text', 1, { text: '你好' }, '你好'],
    ['image', 2, { url: 'https://x/p.png', text: 'caption' }, '[图片]'],
    ['voice', 3, { url: '' }, '[语音]'],
    ['GIF', 5, { guid: 'g' }, '[表情]'],
    ['video', 6, {}, '[视频]'],
    ['notice', 11, { notifyText: '对方已拒收' }, '对方已拒收'],
    ['ended call', 12, { callStatus: 1 }, '通话已结束'],
    ['rejected call with a text', 12, { callStatus: '2', text: '通话 3 分钟' }, '已拒绝'],
    ['missed call of the caller', 12, { callStatus: 3 }, '未接通', 'me'],
    ['missed call of the callee', 12, { callStatus: 3 }, '未接来电'],
    ['call of another state', 12, { callStatus: 9 }, '通话消息'],
    ['unsupported type with a text', 4, { text: 't' }, 't'],
    ['unsupported type without one', 4, { text: 'null' }, 'stored'],
  ])('%s', (_name, type, payload, preview, fr) => {
    expect(decode(type, payload, fr).previewText).toBe(preview);
  });
});

describe('humanMenuActions', () => {
  it.each<[string, boolean, MessageDeliveryStatus, boolean, string[]]>([
    ['own failed', true, 'failed', false, ['resend', 'delete']],
    ['own sending', true, 'sending', false, ['delete']],
    ['own delivered text', true, 'succeed', false, ['copy', 'delete']],
    ['own read text', true, 'sentRead', false, ['copy', 'delete']],
    ['peer text', false, 'defaultStatus', false, ['copy', 'delete']],
    ['being received', false, 'succeed', true, []],
  ])('%s', (_name, own, delivery, receiving, actions) => {
    expect(humanMenuActions({ own, delivery, canCopy: true, canDelete: true }, receiving)).toEqual(actions);
  });

  it('offers delete alone when the cell allows no delete, so copy goes too', () => {
    // Copy alone would be the result of these facts, but a list without delete is replaced as a
    // whole.
    expect(humanMenuActions({ own: false, delivery: 'succeed', canCopy: true, canDelete: false }, false)).toEqual(['delete']);
  });

  it('lets an own recording that is still uploading ignore taps, and a plain picture open', () => {
    // The empty url together with 'sending' marks the recording as uploading. The picture below
    // opens because it has no caption.
    const audio = humanCellFactories.get(3)!();
    audio.bind(decode(3, { url: '' }, 'me'), 'sending');
    expect(audio.interaction).toBeNull();
    const image = humanCellFactories.get(2)!();
    image.bind(decode(2, { url: 'https://x/p.png' }));
    expect(image.interaction?.kind).toBe('openHumanImage');
  });
});

describe('media values of the cells', () => {
  // The longer side is 0.4 × 300 = 120. Ratio 2 gives a height of 120 ÷ 2 = 60; zero, a word or
  // nothing falls back to 4 ÷ 3, hence 120 ÷ (4 ÷ 3) = 90.
  it.each([
    [0.5, { width: 60, height: 120 }],
    [2, { width: 120, height: 60 }],
    ['0', { width: 120, height: 90 }],
    ['abc', { width: 120, height: 90 }],
    [undefined, { width: 120, height: 90 }],
  ])('sizes a picture of ratio %s on a 300-wide screen', (ratio, size) => {
    expect(imageCellSize(ratio as never, 300)).toEqual(size);
  });

  it('writes durations and loads addresses only over http(s)', () => {
    expect(audioDurationText({ audioTime: 5 })).toBe('5"');
    // 15400 ÷ 1000 is 15.4, which toFixed(0) rounds to 15.
    expect(videoDurationText({ duration: 15_400 })).toBe('15s');
    expect(webAddress('javascript:alert(1)')).toBe('');
    expect(gifAddress({ url: 'https://cdn.example/a.gif' })).toBe('https://cdn.example/a.gif');
    expect(webAddress('data:image/gif;base64,AA')).toBe('');
  });
});
