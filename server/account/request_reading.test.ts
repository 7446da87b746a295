/*
 * Checks how untrusted request text becomes usable values: encrypted phone numbers, user ids, body
 * fields and the session header. Input that does not qualify is expected to give null or an empty
 * object, not an exception. The phone tests seal their own input with `encryptPhone`, the
 * counterpart of `decryptPhone`.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { ParsedRequest } from '../http/parsed_request';
import { decryptPhone } from './phone_cipher';
import { requestFields, sessionIdOf, textField } from './request_fields';
import { userIdOfText } from './user_id_text';

/** A number encrypted as the app does it: IV, cipher text and tag, in base64. */
function encryptPhone(phone: string, passPhrase: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', createHash('sha256').update(passPhrase, 'utf8').digest(), iv);
  // The order is the layout `decryptPhone` slices by. `getAuthTag` must also come after `final`,
  // as the tag does not exist before encryption ends.
  return Buffer.concat([iv, cipher.update(phone, 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64');
}

describe('an encrypted phone number', () => {
  it('opens with its pass phrase, and not with another or when changed', () => {
    const sealed = encryptPhone('13800000001', 'pass');
    expect(decryptPhone(sealed, 'pass')).toBe('13800000001');
    expect(decryptPhone(sealed, 'other')).toBeNull();
    const bytes = Buffer.from(sealed, 'base64');
    // Byte 14 lies in the cipher text, behind the 12 IV bytes. One flipped bit makes the tag check
    // in `final` throw, which `decryptPhone` turns into null.
    bytes[14]! ^= 1;
    expect(decryptPhone(bytes.toString('base64'), 'pass')).toBeNull();
  });

  it('opens a number of one character, and nothing shorter than the IV and tag with one byte', () => {
    expect(decryptPhone(encryptPhone('1', 'pass'), 'pass')).toBe('1');
    // 28 bytes are the IV and tag with nothing between. The sealed empty text below has the same
    // length but a valid tag, so the length check alone keeps it from opening as an empty number.
    expect(decryptPhone(Buffer.alloc(28).toString('base64'), 'pass')).toBeNull();
    // Sealed rightly, but of no character: the IV and the tag alone.
    expect(decryptPhone(encryptPhone('', 'pass'), 'pass')).toBeNull();
  });
});

describe('a user id written as text', () => {
  // An id has one accepted spelling: no leading zero, sign, fraction or space. 9007199254740993 is
  // above the safe integers and would round to 9007199254740992, a different id.
  it.each([
    ['100002', 100002],
    ['1', 1],
    ['0100002', null],
    ['100002.0', null],
    ['0', null],
    ['-1', null],
    ['', null],
    [' 100002', null],
    ['100002 ', null],
    ['9007199254740993', null],
  ])('%s: %s', (text, userId) => {
    expect(userIdOfText(text)).toBe(userId);
  });
});

const requestWith = (body: unknown, headers: ParsedRequest['headers'] = {}): ParsedRequest => ({ method: 'POST', path: '/', query: new URLSearchParams(), headers, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });

describe('the fields of a request', () => {
  // A Buffer is parsed as a form, with %20 decoded to a space, but a plain string is not, even
  // when it looks like one.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a form', Buffer.from('phone=138&code=12%2034'), { phone: '138', code: '12 34' }],
    ['a JSON object, its texts, numbers and flags only', { phone: '138', count: 2, on: false, list: [1], inner: {}, none: null }, { phone: '138', count: 2, on: false }],
    ['a list', ['138'], {}],
    ['nothing', null, {}],
    ['a text', 'phone=138', {}],
  ])('of %s', (_case, body, fields) => {
    expect(requestFields(requestWith(body))).toEqual(fields);
  });

  it('reads a text field as text only, and the session from its header', () => {
    expect([textField({ a: 'x', b: 1 }, 'a'), textField({ a: 'x', b: 1 }, 'b'), textField({}, 'c')]).toEqual(['x', null, null]);
    // A repeated header gives its first value, and an empty one counts as no session.
    expect([sessionIdOf(requestWith(null, { sessionid: 's1' })), sessionIdOf(requestWith(null, { sessionid: ['s2', 's3'] })), sessionIdOf(requestWith(null, { sessionid: '' })), sessionIdOf(requestWith(null))]).toEqual(['s1', 's2', null, null]);
  });
});
