/*
 * Runs the repository with the real API class over a fake HTTP client, so paths, bodies, headers
 * and the mapping of replies are tested together. A helper builds a new client each time, gives it
 * one fixed envelope to answer with and hands back the list of what was sent.
 */
import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { YoungModePaths } from '../../../../shared_wire/api_paths/young_mode_paths';
import { createYoungModeApi } from './young_mode_api';
import { YoungModeRepositoryImpl } from './young_mode_repository_impl';

interface Sent {
  readonly path: string;
  readonly options: { readonly data?: unknown; readonly headers: Record<string, unknown> };
}

/** A chat client that records each call and answers the given envelope. */
function repository(envelope: Record<string, unknown>) {
  // The same array is filled by the client and returned to the test, so calls made later still
  // show up in it.
  const sent: Sent[] = [];
  const client = answeringHttpClient((path: string, options: Sent['options']) => {
    sent.push({ path, options });
    return envelope;
  });
  return { repo: new YoungModeRepositoryImpl(createYoungModeApi(client)), sent };
}

describe('YoungModeRepositoryImpl', () => {
  it('sends every call encrypted as JSON; the declaration goes without any body', async () => {
    const { repo, sent } = repository({ ec: 200, em: '', data: 'ok' });
    await repo.setPassword('1234');
    await repo.verifyPassword('2345');
    await repo.updatePassword('2345', '3456');
    await repo.resetPassword('4567');
    await repo.closeYouthMode('5678');
    // Compares the whole list, so the order and number of the calls count as well as their
    // contents.
    expect(sent.map(({ path, options }) => [path, options.data])).toEqual([
      [YoungModePaths.setPassword, { password: '1234' }],
      [YoungModePaths.verifyPassword, { password: '2345' }],
      [YoungModePaths.updatePassword, { oldPassword: '2345', newPassword: '3456' }],
      [YoungModePaths.resetPassword, { password: '4567' }],
      [YoungModePaths.closeYouthMode, { password: '5678' }],
    ]);
    // Needs a client of its own: this reply's data has to be an object, while the calls above read
    // a text.
    const declare = repository({ ec: 200, em: '', data: { useDuration: 40, status: 'ON', forced: true } });
    const outcome = await declare.repo.declareUnderAge();
    expect(declare.sent[0]!.path).toBe(YoungModePaths.declareUnderAge);
    // Passes when the data key is missing and when it is present but undefined; null or an empty
    // object would fail.
    expect('data' in declare.sent[0]!.options && declare.sent[0]!.options.data !== undefined).toBe(false);
    expect(outcome.kind === 'right' && outcome.value?.isForcedOn).toBe(true);
    // Covers all six requests, five from the first client and one from the second. Other headers
    // may be present too.
    for (const { options } of [...sent, ...declare.sent]) expect(options.headers).toMatchObject({ 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true });
  });

  // Each row holds a name, an envelope and the expected outcome. One method is enough here because
  // the repository sends them all through the same helper.
  it.each([
    ['a reply without data is a success without a value', { ec: 200, em: '' }, { kind: 'right', value: undefined }],
    ['ec 0 counts as success too', { ec: 0, em: '', data: '已关闭' }, { kind: 'right', value: '已关闭' }],
    ['a refusal carries the code and the text', { ec: 400, em: '密码错误，还可尝试4次' }, { kind: 'left', value: new ApiFailure({ code: 400, message: '密码错误，还可尝试4次' }) }],
  ])('%s', async (_case, envelope, expected) => {
    const { repo } = repository(envelope);
    expect(await repo.closeYouthMode('1234')).toEqual(expected);
  });

  it('data of another kind than a text fails the call with the reading error', async () => {
    const { repo } = repository({ ec: 200, em: '', data: 42 });
    const outcome = await repo.verifyPassword('1234');
    // On a right outcome the expression is false, which toContain does not accept, so this line
    // checks the kind as well.
    expect(outcome.kind === 'left' && outcome.value.message).toContain('data');
  });
});
