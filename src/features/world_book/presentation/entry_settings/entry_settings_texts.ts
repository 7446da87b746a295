/*
 * Holds the wording of the settings sheet, keyed by the same unions the form uses, so that the
 * components look texts up by setting instead of spelling them out.
 */
import type { EntryPosition, SecondaryLogic } from '#/shared/world_book_entry';
import type { SegmentChoice } from './entry_settings_controls';
import type { EntrySwitch, SteppedSetting } from './entry_settings_form';

/**
 * An array is not checked for completeness: a new `SecondaryLogic` missing here would compile and
 * simply not be offered, while the hint record below would refuse to compile.
 */
export const SECONDARY_LOGIC_CHOICES: readonly SegmentChoice<SecondaryLogic>[] = [
  { value: 'andAny', label: '含任一' },
  { value: 'andAll', label: '含全部' },
  { value: 'notAny', label: '不含任一' },
  { value: 'notAll', label: '不含全部' },
];

/** What each secondary logic does, under the segmented control. */
export const SECONDARY_LOGIC_HINTS: Readonly<Record<SecondaryLogic, string>> = {
  andAny: '还需提到任意一个次要关键词才触发',
  andAll: '还需提到全部次要关键词才触发',
  notAny: '提到任意一个次要关键词时不触发',
  notAll: '次要关键词全部提到时不触发',
};

/**
 * The sheet filters this list by the value "opening" for entries that are not constant.
 */
export const POSITION_CHOICES: readonly SegmentChoice<EntryPosition>[] = [
  { value: 'depth', label: '对话中' },
  { value: 'opening', label: '开场设定' },
];

export const SWITCH_TEXTS: Readonly<Record<EntrySwitch, { readonly title: string; readonly hint: string }>> = {
  enabled: { title: '启用', hint: '关闭后该条目不会输入给模型，内容仍会保留' },
  constant: { title: '常驻', hint: '无论是否提到关键词，每轮都输入给模型' },
  caseSensitive: { title: '区分大小写', hint: '英文等字母关键词区分大小写' },
  wholeWords: { title: '全词匹配', hint: '字母关键词需作为完整单词出现，中文关键词不受影响' },
  nonRecursable: { title: '不被其他条目触发', hint: '其他条目的内容提到关键词时，不会带入该条目' },
};

/**
 * The sheet appends the allowed range to each hint, so the bounds are not repeated here.
 */
export const STEPPER_HINTS: Readonly<Record<SteppedSetting, string>> = {
  order: '数值越大越靠后，越接近最新的对话',
  depth: '放在倒数第几轮对话之前，0 为紧挨最新一句',
  scanDepth: '检查最近多少轮对话里的关键词',
  sticky: '触发后继续保留的轮数',
  cooldown: '离开后多少轮内不能再次触发',
  delay: '聊天进行到第几轮之后才能触发',
};
