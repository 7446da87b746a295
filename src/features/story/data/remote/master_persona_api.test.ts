/*
 * Checks the persona repository against a fake chat client, from the posted request to the result.
 * Changes are checked for exact body, key order and headers, and for failures that carry their
 * text. The query is checked for what it accepts: missing lists and fractional counts are
 * tolerated, wrongly typed names and counts are refused, and flags are read leniently.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '#/core/network/http';
import { StoryPersonaSelectSource } from '../../domain/models/master_persona_item_model';
import type { MasterPersonaFields } from '../../domain/models/master_persona_request';
import { MasterPersonaRepository } from './master_persona_api';

/**
 * One recorded call; the headers are kept as well, since they show whether a body went out plain.
 */
interface Sent {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, unknown>;
}

/** A chat client that records each call and answers the given reply body, or throws it when it is an error. */
function bed(reply: unknown = { ec: 200, data: null }) {
  const sent: Sent[] = [];
  const client = {
    post: async (path: string, options: { data: Record<string, unknown>; headers: Record<string, unknown> }) => {
      // Recorded before a possible throw, so even a failing call leaves its request behind.
      sent.push({ path, body: options.data, headers: options.headers });
      if (reply instanceof Error) throw reply;
      return { data: reply };
    },
  } as unknown as HttpClient;
  return { repository: new MasterPersonaRepository(() => client), sent };
}

/**
 * Most fields are null on purpose, to show that they are written to the body and not left out.
 */
const fields: MasterPersonaFields = { avatar: null, name: '小明', brief: null, description: '大一学生', gender: null, isDefault: true };

describe('MasterPersonaRepository', () => {
  // The select case passes the persona id first and the story id last, yet the body starts with
  // `storyId`; mixing up the two strings would show here.
  it.each([
    ['add', (r: MasterPersonaRepository) => r.addMasterPersona(fields), '/zimbrook/user/ai/story/addMasterPersona', [['avatar', null], ['name', '小明'], ['brief', null], ['description', '大一学生'], ['gender', null], ['isDefault', true]]],
    ['update', (r: MasterPersonaRepository) => r.updateMasterPersona('p1', fields), '/zimbrook/user/ai/story/updateMasterPersona', [['personaId', 'p1'], ['avatar', null], ['name', '小明'], ['brief', null], ['description', '大一学生'], ['gender', null], ['isDefault', true]]],
    ['delete', (r: MasterPersonaRepository) => r.deleteMasterPersona('p1'), '/zimbrook/user/ai/story/deleteMasterPersona', [['personaId', 'p1']]],
    ['select a built-in persona', (r: MasterPersonaRepository) => r.selectStoryPersona('s1', StoryPersonaSelectSource.storyBuiltin, '7'), '/zimbrook/user/ai/story/selectStoryPersona', [['storyId', '7'], ['personaId', 's1'], ['source', 'STORY_BUILTIN']]],
  ])('%s posts its body plain, every key in order and nulls written', async (_, call, path, entries) => {
    const { repository, sent } = bed();
    expect((await call(repository)).kind).toBe('right');
    expect(sent[0]!.path).toBe(path);
    // Compares entries, because `toEqual` on plain objects ignores key order and would accept a
    // missing key for an undefined one.
    expect(Object.entries(sent[0]!.body)).toEqual(entries);
    // An exact match, so an added encryption flag would fail the test.
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each([
    ['a refusal', { ec: 1001, em: '人设数量已达上限' }, '人设数量已达上限'],
    ['a transport error', new Error('offline'), 'offline'],
  ])('a change answers %s as a failure carrying its text', async (_, reply, message) => {
    const result = await bed(reply).repository.addMasterPersona(fields);
    // Uses `toContain`, so the message may hold more than the server's or the error's own text.
    expect(result.kind === 'left' ? result.value.message : null).toContain(message);
  });

  // A fractional count loses its fraction, so 1.9 reads as 1. A list that is null or absent counts
  // as 0 through the `?? 0` below, while an absent count stays null.
  it.each([
    ['an empty object', {}, { personas: 0, storyPersonas: 0, currentCount: null, maxCount: null }],
    ['a library of one', { personas: [{ personaId: 'p1' }], storyPersonas: null, currentCount: 1.9, maxCount: 5 }, { personas: 1, storyPersonas: 0, currentCount: 1, maxCount: 5 }],
  ])('the query reads %s', async (_, data, expected) => {
    const result = await bed({ ec: 200, data }).repository.queryMasterPersonas('7');
    // Besides failing the test, the throw narrows the result, so `value` below is known to be a
    // reply.
    if (result.kind !== 'right') throw new Error('expected a reply');
    const reply = result.value;
    expect({ personas: reply.personas?.length ?? 0, storyPersonas: reply.storyPersonas?.length ?? 0, currentCount: reply.currentCount, maxCount: reply.maxCount }).toEqual(expected);
  });

  // Names and counts are not converted: one wrong type, even inside a single persona, fails the
  // whole reply.
  it.each([
    ['a name that is a number', { personas: [{ name: 3 }] }],
    ['a count that is a text', { currentCount: '3' }],
  ])('the query refuses %s as unreadable', async (_, data) => {
    expect((await bed({ ec: 200, data }).repository.queryMasterPersonas('7')).kind).toBe('left');
  });

  it('the query without data is a failure', async () => {
    // The envelope reports success, but a query needs its data; the changes above succeed with
    // null data.
    expect((await bed({ ec: 200 }).repository.queryMasterPersonas('7')).kind).toBe('left');
  });

  // True is accepted as 1, '1' or 'TRUE', and false as 0, '0' or 'false'. Values outside these
  // forms, such as 'yes' or an empty list, become null instead of failing the reply.
  it.each([
    [{ isDefault: 'TRUE', inUse: 0, writable: 'yes' }, { isDefault: true, inUse: false, writable: null }],
    [{ isDefault: 1, inUse: 'false', writable: [] }, { isDefault: true, inUse: false, writable: null }],
    [{ isDefault: '1', inUse: '0', writable: true }, { isDefault: true, inUse: false, writable: true }],
  ])('reads the flags of %j leniently', async (flags, expected) => {
    const result = await bed({ ec: 200, data: { personas: [{ ...flags, createdTime: 1_700_000_000_000.7 }] } }).repository.queryMasterPersonas('7');
    const persona = result.kind === 'right' ? result.value.personas?.[0] : undefined;
    expect({ isDefault: persona?.isDefault, inUse: persona?.inUse, writable: persona?.writable }).toEqual(expected);
    // The time sent ends in .7, and only its whole milliseconds remain.
    expect(persona?.createdTime).toBe(1_700_000_000_000);
  });
});
