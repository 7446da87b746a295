/*
 * Tests the two developer calls through a real SdkUnionad placed over a fake channel, so the
 * plugin's own handling of answers is covered too. The test tool's failure must come back as false
 * with one printed line, whereas the version's failure must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../../../core/platform/channel';
import { SdkUnionad } from '#/packages/sdk_unionad';
import { fetchAdSdkVersion, requestAdTestTool } from './unionad_debug_tools';

/** The plugin over a channel whose two developer calls answer as given. */
function pluginAnswering(answer: { version?: () => Promise<string | null>; testTool?: () => Promise<boolean | null> }): SdkUnionad {
  // A call that a test does not script answers null, which is how the missing version is produced
  // below.
  const api = { getSDKVersion: answer.version ?? (async () => null), showAdTestTool: answer.testTool ?? (async () => null) };
  // The plugin's channel with only the two developer calls under test.
  return new SdkUnionad(api as unknown as ConstructorParameters<typeof SdkUnionad>[0]);
}

describe('the ad SDK test tool', () => {
  // Columns: case name, channel answer, expected result, expected start of each printed line. A
  // null answer has to be false by the time the plugin returns it, since requestAdTestTool passes
  // the result on unchanged.
  const cases: readonly (readonly [string, () => Promise<boolean | null>, boolean, readonly string[]])[] = [
    ['shown', async () => true, true, []],
    ['no answer', async () => null, false, []],
    ['a failed call', () => Promise.reject(new ChannelError('no-tool', '未开通测试工具', null)), false, ['[UnionadTestTool] 显示测试工具失败: ']],
  ];
  it.each(cases)('%s answers %s', async (_case, testTool, shown, printedStarts) => {
    const printed: string[] = [];
    expect(await requestAdTestTool(pluginAnswering({ testTool }), (line) => printed.push(line))).toBe(shown);
    // Cut to the prefix's length, so the wording of the error stays free.
    expect(printed.map((line) => line.slice(0, '[UnionadTestTool] 显示测试工具失败: '.length))).toEqual(printedStarts);
  });
});

describe('the ad SDK version', () => {
  it('answers the text, null when the SDK gives none, and fails with a failed call', async () => {
    expect(await fetchAdSdkVersion(pluginAnswering({ version: async () => '6.1.0.5' }))).toBe('6.1.0.5');
    expect(await fetchAdSdkVersion(pluginAnswering({}))).toBeNull();
    await expect(fetchAdSdkVersion(pluginAnswering({ version: () => Promise.reject(new Error('channel closed')) }))).rejects.toThrow('channel closed');
  });
});
