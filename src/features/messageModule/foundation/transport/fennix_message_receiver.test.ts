import { describe, expect, it } from 'vitest';
import type { MessageReceiveListener } from '#/packages/sdk_fennix_im';
import { ChatIdentity } from '../model/chat_identity';
import { FennixMessageReceiver, type FennixEndpoint } from './fennix_message_receiver';

type Applied = boolean | 'throws' | 'rejects';

/** A receiver over a fake SDK endpoint whose read and delete handlers answer `applied`; resend outcomes are recorded. */
function setUp(applied: Applied) {
  let listener: MessageReceiveListener | null = null;
  const consumed: string[] = [];
  const failures: string[] = [];
  const resends: string[] = [];
  const endpoint: FennixEndpoint = {
    addMessageReceiveListener: (added) => void (listener = added),
    removeMessageReceiveListener: () => void (listener = null),
    consumePacket: async (lt, lv) => void consumed.push(`${lt}:${lv}`),
  };
  const answer = async (): Promise<boolean> => {
    if (applied === 'throws') throw new Error('回执未写入');
    if (applied === 'rejects') return Promise.reject(new Error('回执未写入'));
    return applied;
  };
  const receiver = new FennixMessageReceiver(endpoint, {
    resolve: (chatWith) => new ChatIdentity(chatWith),
    onMessage: () => undefined,
    onRead: answer,
    onDelete: answer,
    onResend: async (_chat, messageId, succeeded) => void resends.push(`${messageId}:${succeeded}`),
    reportFailure: (label) => void failures.push(label),
  });
  receiver.start();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { listener: () => listener!, consumed, failures, resends, settle };
}

describe('read and delete receipts', () => {
  it.each<[string, Applied, string[]]>([
    ['applied', true, ['lt-1:1']],
    ['not applied', false, []],
    ['failing as it applies', 'throws', []],
    ['rejected', 'rejects', []],
  ])('are acknowledged only when %s', async (_, applied, expected) => {
    for (const kind of ['onRead', 'onDelete'] as const) {
      const { listener, consumed, settle } = setUp(applied);
      listener()[kind]!('single', '100002', ['m1'], 'lt-1', 1);
      await settle();
      expect(consumed, kind).toEqual(expected);
    }
  });

  it('report the failure of a receipt that could not be applied', async () => {
    const { listener, failures, settle } = setUp('throws');
    listener().onRead!('single', '100002', ['m1'], 'lt-1', 1);
    listener().onDelete!('single', '100002', ['m1'], 'lt-2', 2);
    await settle();
    expect(failures).toEqual(['接收已读', '接收删除']);
  });
});

describe('resend statuses', () => {
  // A status the server confirmed marks the line sent; one taken for a failure would offer it for sending again.
  it.each<[string, number, boolean]>([
    ['0 as sent', 0, true],
    ['200 as sent', 200, true],
    ['410 as failed', 410, false],
    ['-1 as failed', -1, false],
  ])('count %s', async (_, code, succeeded) => {
    const { listener, resends, settle } = setUp(true);
    listener().onResendStatus!(code, null, 'single', '100002', 'm1');
    await settle();
    expect(resends).toEqual([`m1:${succeeded}`]);
  });
});
