/*
 * Checks how a text is cut into plain and link pieces, and how a payload value is narrowed to the
 * rules that drive the cutting. The table cases compare whole segment lists, so a lost, empty or
 * misplaced piece fails as well as a wrong link.
 */
import { describe, expect, it } from 'vitest';
import { parseRedirectSegments, redirectRulesOf } from './redirect_segments';

const plain = (text: string) => ({ text, goto: null, style: '' });
const link = (text: string, goto: string, style = '') => ({ text, goto, style });

describe('parseRedirectSegments', () => {
  // The cursor only moves forward. In "A和A" the first rule matches at 0 and moves it to 1, so the
  // second finds the A at 2. In "B然后A" the A at 3 moves it to 4, and B is then no longer found.
  it.each([
    ['no rules', '去看看吧', [], [plain('去看看吧')]],
    ['a link by its text', '点击查看详情', [{ text: '查看', goto: 'zimbrook://a' }], [plain('点击'), link('查看', 'zimbrook://a'), plain('详情')]],
    [
      'a replace text becomes a link showing the rule text',
      '请前往{link}完成',
      [{ text: '设置页', replace: '{link}', goto: 'g', style: 'gradient' }],
      [plain('请前往'), link('设置页', 'g', 'gradient'), plain('完成')],
    ],
    ['a replace text not in the text falls back to the text', '打开设置页', [{ text: '设置页', replace: '{x}', goto: 'g' }], [plain('打开'), link('设置页', 'g')]],
    ['a rule not found is skipped', '你好', [{ text: '再见', goto: 'g' }], [plain('你好')]],
    ['a rule with an empty text is skipped', '你好', [{ text: '', replace: '你', goto: 'g' }], [plain('你好')]],
    ['the whole text as a link', '领取', [{ text: '领取', goto: 'g' }], [link('领取', 'g')]],
    ['the same word twice: each rule takes the next occurrence', 'A和A', [{ text: 'A', goto: '1' }, { text: 'A', goto: '2' }], [link('A', '1'), plain('和'), link('A', '2')]],
    ['rules in the wrong order: the second is searched only after the first link', 'B然后A', [{ text: 'A', goto: '1' }, { text: 'B', goto: '2' }], [plain('B然后'), link('A', '1')]],
    ['a link without goto', '看这里', [{ text: '这里' }], [plain('看'), link('这里', '')]],
    ['non-text values read as empty', '看这里', [{ text: 5, goto: {} }], [plain('看这里')]],
  ])('%s', (_case, text, rules, expected) => {
    expect(parseRedirectSegments(text, rules)).toEqual(expected);
  });
});

describe('redirectRulesOf', () => {
  it('keeps the map entries of a list and nothing of any other value', () => {
    // Null and arrays are also "object" to typeof, so both need their own check to be dropped
    // here.
    expect(redirectRulesOf([{ text: 'a' }, 'x', null, [1], { text: 'b' }])).toEqual([{ text: 'a' }, { text: 'b' }]);
    expect(redirectRulesOf('[{"text":"a"}]')).toEqual([]);
  });
});
