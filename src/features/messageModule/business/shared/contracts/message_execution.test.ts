/*
 * Checks how errors become results: first business codes into typed exceptions, then exceptions
 * into execution results with effects and log lines, and last those results into their public form
 * and back. Real MessageExecution objects are used, with a logger whose sink collects records in
 * an array, so that the tests can count log lines. The cancellation cases depend on whether the
 * command was cancelled before the failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { SqlDriverError } from '#/core/database/sql_driver_error';
import { RequestError, RequestOptions, validateStatusBelow300 } from '#/core/network/http';
import { Logger, type LogRecord } from '#/core/utils/logger';
import {
  ChatException,
  ChatUnlockRequiredException,
  ContentRejectedException,
  ConversationUnavailableException,
  DeliveryPersistenceFailure,
  OperationRejectedException,
  RechargeRequiredException,
  ShowAgeConfirmException,
  ShowGuardianVerifyException,
  VipRequiredException,
} from '#/shared/chat_api/chat_exceptions';
import { FormatError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { commandCancelled } from '#/core/async/command_cancelled';
import { MessageExecution } from './message_execution';
import { OperationResult } from './operation_result';
import { OperationId, toPublicOperationResult } from './public_operation_result';

describe('ChatException.fromBusinessCode', () => {
  // Each row holds the code, the server's message, the expected class name, the expected text and
  // extra fields. Blank text or an empty JSON object yields the fallback text, while other text is
  // trimmed. Code 410 with null is the exception and keeps an empty message. JSON text fills the
  // payload or fields, as when num "3" becomes count 3, and broken JSON stays as the message with
  // an empty payload.
  it.each<[number | null, string | null, string, string, Record<string, unknown>]>([
    [403, '余额不足', 'RechargeRequiredException', '余额不足', {}],
    [403, '{}', 'RechargeRequiredException', '暂时无法操作', {}],
    [806, ' { } ', 'OperationRejectedException', '暂时无法操作', {}],
    [403, '  ', 'RechargeRequiredException', '暂时无法操作', {}],
    [410, '  违规内容  ', 'ContentRejectedException', '违规内容', {}],
    [410, null, 'ContentRejectedException', '', {}],
    [413, null, 'ShowGuardianVerifyException', '暂时无法操作', {}],
    [414, null, 'ShowAgeConfirmException', '暂时无法操作', {}],
    [40001, ' {"storyId":1}', 'ChatUnlockRequiredException', '暂时无法继续聊天', { kind: 'unlockChat', payload: { storyId: 1 } }],
    [40002, '{"a":1}', 'ChatUnlockRequiredException', '暂时无法继续聊天', { kind: 'chatUnlockH5' }],
    [40003, '{broken', 'ChatUnlockRequiredException', '{broken', { kind: 'rewardAd', payload: {} }],
    [40004, '{"adCodeId":77,"num":"3"}', 'VipRequiredException', '暂时无法继续聊天', { adCodeId: '77', count: 3 }],
    [40004, '{"x":1}', 'VipRequiredException', '暂时无法继续聊天', { adCodeId: '', count: null }],
    [806, '拒绝', 'OperationRejectedException', '拒绝', {}],
    [null, null, 'OperationRejectedException', '暂时无法操作', {}],
  ])('code %j with message %j gives %s', (code, message, name, text, fields) => {
    const error = ChatException.fromBusinessCode(code, message, 'cause');
    expect(error.name).toBe(name);
    expect(error.message).toBe(text);
    expect(error.cause).toBe('cause');
    expect(error).toMatchObject(fields);
  });
});

/**
 * Builds an execution for account 100001 with its own logger. The array is filled live by the
 * sink, so a test can read it after calling failure.
 */
function capture(): { execution: MessageExecution; lines: LogRecord[] } {
  const log = new Logger('test');
  const lines: LogRecord[] = [];
  log.setSinks([(line) => lines.push(line)]);
  return { execution: new MessageExecution('100001', log), lines };
}

const requestOptions = new RequestOptions({ method: 'POST', baseUrl: 'https://x', path: '/p', validateStatus: validateStatusBelow300 });

describe('MessageExecution.failure', () => {
  // Each row holds a label, the error, and the expected status, message and effect kinds.
  // Technical errors must show a fixed text instead of their own: 'disk' becomes the storage
  // message and 'odd' the generic one.
  it.each<[string, unknown, string, string, string[]]>([
    ['recharge', new RechargeRequiredException('余额不足'), 'rejected', '余额不足', ['rechargeRequired']],
    ['vip', new VipRequiredException('需要会员', 'ad', 2), 'rejected', '需要会员', ['vipRequired']],
    ['unlock', new ChatUnlockRequiredException('解锁', 'unlockChat', { a: 1 }), 'rejected', '解锁', ['paidChatGate']],
    ['age', new ShowAgeConfirmException('x'), 'rejected', 'x', ['showAgeConfirm']],
    ['guardian', new ShowGuardianVerifyException('x'), 'rejected', 'x', ['showGuardianVerify']],
    ['content', new ContentRejectedException('违规'), 'rejected', '违规', ['notice']],
    ['partial', new DeliveryPersistenceFailure('已发送'), 'partial', '已发送', ['notice']],
    ['an HTTP error', RequestError.connectionError(requestOptions, 'down'), 'failed', '网络请求失败，请稍后重试', ['notice']],
    ['a cancelled request', RequestError.cancelled(requestOptions, 'x'), 'cancelled', '操作已取消', []],
    ['an SQLite error', new SqlDriverError('disk'), 'failed', '本地数据保存或读取失败', ['notice']],
    ['a format error', new FormatError('bad'), 'failed', '消息数据暂时无法处理', ['notice']],
    ['a JSON syntax error', new SyntaxError('Unexpected token'), 'failed', '消息数据暂时无法处理', ['notice']],
    ['an unknown error', new Error('odd'), 'failed', '操作失败，请稍后重试', ['notice']],
  ])('classifies %s for a user action', (_name, error, status, message, effects) => {
    const { execution } = capture();
    // The user flag is needed here, since without it the effects list would be empty in every row.
    const result = execution.failure('测试', error, { chat: 'c', user: true, rechargeInnerSource: 'rs', vipInnerSource: 'vs' });
    expect([result.status, result.message, result.effects.map((effect) => effect.kind)]).toEqual([status, message, effects]);
  });

  it('keeps effects only for a user action and carries the inner sources', () => {
    const { execution } = capture();
    // No options are passed, so the failure counts as background work and its recharge gate is
    // dropped.
    expect(execution.failure('后台', new RechargeRequiredException('余额不足')).effects).toEqual([]);
    const shown = execution.failure('发送', new RechargeRequiredException('余额不足'), { user: true, rechargeInnerSource: 'chat' });
    expect(shown.effects).toEqual([{ kind: 'rechargeRequired', message: '余额不足', innerSource: 'chat' }]);
  });

  it('logs one severe line with account, chat, stage and status', () => {
    const { execution, lines } = capture();
    execution.failure('真人页面订阅', new OperationRejectedException('拒绝'), { chat: '200002' });
    expect(lines).toHaveLength(1);
    // The line joins account, chat, stage, the status in brackets, and the error's name with its
    // message.
    expect(lines[0]).toMatchObject({ level: 'error', line: '消息模块 100001 200002 真人页面订阅 [rejected] OperationRejectedException: 拒绝' });
  });

  it('gives a silent cancelled result for cancelled work, but still reports a partial failure after cancellation', async () => {
    const { execution, lines } = capture();
    const cancellation = new CommandCancellation();
    // Cancelling before the calls below makes failure take its early return, which skips both
    // classification and logging.
    await cancellation.cancel();
    // The cancellation marker is recognised by itself, so no cancellation object has to be passed.
    expect(execution.failure('x', commandCancelled, { user: true })).toMatchObject({ status: 'cancelled', message: null, effects: [] });
    expect(execution.failure('x', RequestError.cancelled(requestOptions, 'x'), { user: true, cancellation }).status).toBe('cancelled');
    expect(lines).toHaveLength(0);
    // A partial failure is exempt from the early return: the server has already applied the work,
    // so the user must still learn that the local save failed.
    const partial = execution.failure('x', new DeliveryPersistenceFailure('消息已发送，本地状态保存失败，请勿重复发送'), { user: true, cancellation });
    expect([partial.status, partial.remoteApplied, partial.effects.length, lines.length]).toEqual(['partial', true, 1, 1]);
  });

  it('logs a request cancelled by other means while the command is current', () => {
    const { execution, lines } = capture();
    // This cancellation was never triggered, so the error goes through normal classification. The
    // status is still cancelled and no effect is shown, but one line is logged.
    const result = execution.failure('x', RequestError.cancelled(requestOptions, 'x'), { user: true, cancellation: new CommandCancellation() });
    expect([result.status, result.effects, lines.length]).toEqual(['cancelled', [], 1]);
  });
});

describe('public results', () => {
  // One execution serves all tests of this group, which is fine because failure leaves no state in
  // it that a later call reads.
  const { execution } = capture();

  it('marks a partial failure as accepted remotely and failed locally, with a local retry', () => {
    const result = execution.failure('x', new DeliveryPersistenceFailure('已发送'), { user: true });
    // wroteLocal is true here, yet local must come out as failed: an applied server part together
    // with a status other than success takes precedence over it.
    const published = toPublicOperationResult(result, { id: new OperationId(), involvedServer: true, wroteLocal: true });
    expect(published).toMatchObject({ status: 'partial', remote: 'accepted', local: 'failed', failure: { code: 'DeliveryPersistenceFailure', retry: 'localOnly' } });
  });

  it('drops notices of an unavailable conversation', () => {
    const result = execution.failure('x', new ConversationUnavailableException('会话不可用'), { user: true });
    // The classifier does produce a notice for this error; the conversion filters it out because
    // the result is flagged conversationUnavailable.
    expect(toPublicOperationResult(result, { id: new OperationId(), involvedServer: true, wroteLocal: false }).effects).toEqual([]);
  });

  it('turns a public result back with a notice for a user action, and finds its failure again', () => {
    const result = execution.failure('x', new Error('odd'), { user: true });
    const published = toPublicOperationResult(result, { id: new OperationId(), involvedServer: true, wroteLocal: false });
    // The server was involved and the status is failed, so whether the request took effect there
    // cannot be told.
    expect(published.remote).toBe('unknown');
    const back = OperationResult.fromPublic(published, { user: true });
    // The public failure holds just a code, a message and retry advice. The full failure object
    // comes back through the result's source, hence the identity check.
    expect(back.failure).toBe(result.failure);
    expect(back.effects).toEqual([{ kind: 'notice', message: '操作失败，请稍后重试' }]);
    // A stale result gets no notice even for a user action, although its failure message is still
    // present.
    expect(OperationResult.fromPublic({ ...published, status: 'stale' }, { user: true }).effects).toEqual([]);
  });

  it('counts a result as taking effect when it or its outcome succeeded, or its server part applied', () => {
    // asStale changes status to stale but keeps success as the outcome, and that outcome makes
    // this true.
    expect(OperationResult.success().asStale().tookEffect).toBe(true);
    expect(new OperationResult({ status: 'partial', remoteApplied: true }).tookEffect).toBe(true);
    expect(new OperationResult({ status: 'failed' }).tookEffect).toBe(false);
  });
});
