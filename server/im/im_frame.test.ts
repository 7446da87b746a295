/*
 * Checks which socket messages parseImFrame takes as frames and which it answers with null. The
 * accepted cases cover the three shapes RawData can have: one Buffer, a list of Buffers and an
 * ArrayBuffer. The binary case holds valid JSON with a type, so the flag alone rejects it.
 */
import { describe, expect, it } from 'vitest';
import type { RawData } from 'ws';
import { errorFrame, parseImFrame } from './im_frame';

describe('an IM frame read from a socket message', () => {
  it.each<[string, RawData, boolean, unknown]>([
    ['a text object with a type', Buffer.from('{"type":"login","token":"t"}'), false, { type: 'login', token: 't' }],
    ['one sent in fragments', [Buffer.from('{"type":'), Buffer.from('"ack"}')], false, { type: 'ack' }],
    ['one in an array buffer', new Uint8Array(Buffer.from('{"type":"ping"}')).buffer, false, { type: 'ping' }],
    ['binary data', Buffer.from('{"type":"login"}'), true, null],
    ['text that is no JSON', Buffer.from('{type:login}'), false, null],
    ['a list', Buffer.from('[{"type":"login"}]'), false, null],
    ['null', Buffer.from('null'), false, null],
    ['a text', Buffer.from('"login"'), false, null],
    ['an object without a type', Buffer.from('{"token":"t"}'), false, null],
    ['an empty type', Buffer.from('{"type":""}'), false, null],
    ['a type that is no text', Buffer.from('{"type":1}'), false, null],
  ])('%s', (_case, data, isBinary, frame) => {
    // Text that is no JSON must give null too: parseImFrame catches the parse error, and a throw
    // here would fail the case.
    expect(parseImFrame(data, isBinary)).toEqual(frame);
  });

  it('an error frame says why', () => {
    expect(errorFrame('bad_frame', '无法识别')).toEqual({ type: 'error', reason: 'bad_frame', message: '无法识别' });
  });
});
