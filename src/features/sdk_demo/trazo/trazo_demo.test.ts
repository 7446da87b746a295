/*
 * Drives the demo against recording functions in place of the SDK and checks both what was sent
 * and what the demo's log showed. The factory hands each test fresh `sent` and `logs` arrays, so
 * nothing carries over between tests. Each sent record starts with 'upload' or 'write', which lets
 * one array prove the order across both calls.
 */
import { describe, expect, it } from 'vitest';
import type { DemoLogLevel } from '../log';
import { INITIAL_TRAZO_FORM, TrazoDemo, type TrazoCalls, type TrazoForm } from './trazo_demo';

function trazoDemo(fail: 'upload' | null = null) {
  const sent: unknown[][] = [];
  const trazo: TrazoCalls = {
    uploadLogWithTopL1Key: async (...args) => {
      // Throws before the push, so a failed upload leaves no record in `sent`.
      if (fail === 'upload') throw new Error('offline');
      sent.push(['upload', ...args]);
    },
    // `void` drops the number that push returns, since the call must resolve to nothing.
    writeLogWithTopL1Key: async (...args) => void sent.push(['write', ...args]),
  };
  const logs: [string, string][] = [];
  // Months count from zero, so 4 is May; the date is built in local time and formatted in local
  // time, so the expected text holds in every time zone.
  const demo = new TrazoDemo(trazo, (level: DemoLogLevel, message) => logs.push([level.name, message]), () => new Date(2026, 4, 1, 8, 30, 15, 123).getTime());
  return { sent, logs, demo };
}

const form = (change: Partial<TrazoForm>): TrazoForm => ({ ...INITIAL_TRAZO_FORM, ...change });

describe('the log SDK demo', () => {
  it('the initial form uploads under app_boot, demo and test', async () => {
    const { demo, sent, logs } = trazoDemo();
    await demo.send(INITIAL_TRAZO_FORM);
    expect(sent).toEqual([['upload', { timestamp: '2026-05-01T08:30:15.123', platform: 'client' }, 'app_boot', 'demo', 'test', '这是一条测试日志消息']]);
    expect(logs).toEqual([['INFO', '✅ 日志已上传\nKey1: app_boot, Key2: demo, Key3: test\n消息: 这是一条测试日志消息']]);
  });

  // The blanks are spaces in two cases because the check comes after trimming. The second case
  // breaks two rules at once and expects one warning, which pins the order of the checks.
  it.each([
    { case: 'upload with an empty Key2', change: { key2: ' ' }, warning: '⚠️ uploadLog 需要 Key2' },
    { case: 'an empty message reported before an empty Key1', change: { message: '', key1: '' }, warning: '⚠️ 日志消息不能为空' },
    { case: 'an empty Key1', change: { key1: '  ' }, warning: '⚠️ Key1不能为空' },
  ])('$case: the warning, nothing sent', async ({ change, warning }) => {
    const { demo, sent, logs } = trazoDemo();
    await demo.send(form(change));
    expect(logs).toEqual([['WARNING', warning]]);
    expect(sent).toEqual([]);
  });

  it('write with an empty Key2 writes without L2; an empty Key3 goes as none and shows empty', async () => {
    const { demo, sent, logs } = trazoDemo();
    await demo.send(form({ type: 'write', key2: '', key3: '' }));
    // The SDK gets null for both missing keys, while the log text below keeps them as empty
    // strings.
    expect(sent).toEqual([['write', expect.any(Object), 'app_boot', null, null, '这是一条测试日志消息']]);
    expect(logs).toEqual([['INFO', '✅ 离线日志已写入\nKey1: app_boot, Key2: , Key3: \n消息: 这是一条测试日志消息']]);
  });

  it('the batch test sends upload then write under Key1; an empty Key1 only warns', async () => {
    const { demo, sent, logs } = trazoDemo();
    await demo.sendBatch('');
    await demo.sendBatch(' boot ');
    // The first call left no record, and ' boot ' arrives as 'boot'.
    expect(sent).toEqual([
      ['upload', { type: 'batch_test' }, 'boot', 'test_upload', 'batch', '批量测试 - 上传日志示例'],
      ['write', { type: 'batch_test' }, 'boot', 'test_write', 'batch', '批量测试 - 离线日志示例'],
    ]);
    expect(logs).toEqual([
      ['WARNING', '⚠️ Key1不能为空'],
      ['INFO', '✅ 上传日志测试成功'],
      ['INFO', '✅ 离线日志测试成功'],
    ]);
  });

  // `String(new Error('offline'))` gives 'Error: offline', the tail of both messages.
  it('a failed upload is SEVERE and the batch skips its write', async () => {
    const { demo, sent, logs } = trazoDemo('upload');
    await demo.send(INITIAL_TRAZO_FORM);
    await demo.sendBatch('boot');
    expect(sent).toEqual([]);
    expect(logs).toEqual([
      ['SEVERE', '❌ 发送日志失败: Error: offline'],
      ['SEVERE', '❌ 批量测试失败: Error: offline'],
    ]);
  });
});
