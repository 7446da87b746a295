/*
 * Checks the text and picture pre-audit calls against a fake HTTP client: what is posted and how
 * each reply is read. The cases keep three outcomes apart: a verdict, a reply without a verdict,
 * and a failed call.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '#/core/network/http';
import { AiStoryApi } from './ai_story_api';

/**
 * Answers every post with the same reply, or throws it when it is an `Error`.
 */
function bed(reply: unknown) {
  const sent: { path: string; body: unknown }[] = [];
  const client = {
    post: async (path: string, options: { data: unknown }) => {
      // Recorded before the throw, so the request can be checked in the transport error case too.
      sent.push({ path, body: options.data });
      if (reply instanceof Error) throw reply;
      return { data: reply };
    },
  } as unknown as HttpClient;
  return { api: new AiStoryApi(() => client), sent };
}

describe('AiStoryApi pre-audit', () => {
  it.each([
    ['a refusal with its words', { ec: 200, data: { success: false, hitWords: ['赌博'] } }, { kind: 'right', success: false, hitWords: ['赌博'] }],
    ['ec 500 without data, which is no verdict and no failure', { ec: 500, em: 'x' }, { kind: 'right', success: undefined, hitWords: undefined }],
    ['a transport error', new Error('offline'), { kind: 'left', success: undefined, hitWords: undefined }],
  ])('a text review reads %s', async (_, reply, expected) => {
    const { api, sent } = bed(reply);
    const result = await api.preAuditText('我爱赌博');
    const verdict = result.kind === 'right' ? result.value : null;
    // `?? undefined` makes null and undefined equal, so a case states only that a value is absent.
    expect({ kind: result.kind, success: verdict?.success ?? undefined, hitWords: verdict?.hitWords ?? undefined }).toEqual(expected);
    expect(sent[0]).toEqual({ path: '/zimbrook/user/ai/story/preAuditText', body: { text: '我爱赌博' } });
  });

  it('a picture review answers each picture by its address', async () => {
    const { api, sent } = bed({ ec: 200, data: { auditResults: [{ image: 'a.png', isApproved: false }] } });
    const result = await api.preAuditImage(['a.png']);
    // Pairs each verdict with its own image address rather than relying on position.
    expect(result.kind === 'right' ? result.value?.auditResults?.map((item) => [item.image, item.isApproved]) : null).toEqual([['a.png', false]]);
    expect(sent[0]).toEqual({ path: '/zimbrook/user/ai/story/preAuditImage', body: { images: ['a.png'] } });
  });
});
