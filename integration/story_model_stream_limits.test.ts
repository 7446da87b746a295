/*
 * Checks how the streaming chat client ends a reply that never gets anywhere: one that only keeps
 * the connection alive, and one that is a single huge line. A helper drains the stream and turns a
 * ModelFailure into a value, so each test compares the failure's kind and message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { streamChatCompletion } from '../server/story/model/chat_completions_client';
import { ModelFailure } from '../server/story/model/model_failure';
import { startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';

let fake: FakeModelServer | null = null;
afterEach(async () => {
  await fake?.stop();
  fake = null;
});

/** What the backend's model client makes of the fake's answer: the text it took and how it ended. */
async function round(target: { timeoutMs: number; roundMs?: number }): Promise<{ text: string; failure: ModelFailure | null }> {
  let text = '';
  try {
    for await (const delta of streamChatCompletion({ baseUrl: fake!.baseUrl, model: 'fake', key: null, ...target }, { messages: [{ role: 'user', content: '你好' }], maxTokens: 600 })) text += delta;
    return { text, failure: null };
  } catch (error) {
    // Only the client's own failure type counts as a result; anything else is rethrown and fails
    // the test.
    if (!(error instanceof ModelFailure)) throw error;
    return { text, failure: error };
  }
}

describe('the model stream’s limits against a model server on loopback', () => {
  it('ends a round of keep-alives only at the time limit, however often they come', async () => {
    fake = await startFakeModelServer();
    fake.mode = { kind: 'keepAlive', everyMs: 30 };
    const { text, failure } = await round({ timeoutMs: 300 });
    // Keep-alives come every 30 ms, well inside the 300 ms limit, so the timeout shows that they
    // do not restart the clock.
    expect([text, failure?.kind, failure?.message]).toEqual(['', 'timeout', 'no answer within 300 ms']);
  });

  it('ends a 64 MiB reply of one line as malformed, hanging up long before the server has sent it', async () => {
    fake = await startFakeModelServer();
    fake.mode = { kind: 'oneLine', bytes: 64 * 1024 * 1024 };
    const { failure } = await round({ timeoutMs: 10_000 });
    expect([failure?.kind, failure?.message]).toEqual(['malformed', 'the stream held a line longer than 65536 characters']);
    // The bound is a quarter of the 64 MiB reply, far above the 65536 characters at which the
    // client gives up, which leaves room for data already on its way.
    expect(fake.sentBytes()).toBeLessThan(16 * 1024 * 1024);
  });
});
