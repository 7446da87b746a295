// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DemoLogPanel } from './demo_log_panel';
import { demoLogTime } from './demo_log_entry';
import { DemoLogLevels } from './demo_log_level';
import { useLevelledLog, usePlainLog, useTypedLog } from './use_demo_log';

afterEach(cleanup);

describe('the demo log lists', () => {
  /** Each list as a hook that adds entry #n and reads the messages back, newest first. */
  const lists = [
    {
      variant: 'typed',
      limit: 50,
      useList() {
        const { entries, addLog } = useTypedLog();
        return { add: (n: number) => addLog('info', `#${n}`), messages: entries.map((entry) => entry.message) };
      },
    },
    {
      variant: 'levelled',
      limit: 100,
      useList() {
        const { entries, addLog } = useLevelledLog();
        return { add: (n: number) => addLog(DemoLogLevels.info, `#${n}`), messages: entries.map((entry) => entry.message) };
      },
    },
    {
      variant: 'plain',
      limit: 50,
      useList() {
        const { entries, addLog } = usePlainLog();
        return { add: (n: number) => addLog(`#${n}`), messages: entries.map((line) => line.replace(/^\[\d\d:\d\d:\d\d\] /, '')) };
      },
    },
  ];

  it.each(lists)('$variant: the entry past $limit drops the oldest, newest first', ({ useList, limit }) => {
    const { result } = renderHook(useList);
    act(() => {
      for (let n = 1; n <= limit + 1; n += 1) result.current.add(n);
    });
    const { messages } = result.current;
    expect(messages).toHaveLength(limit);
    expect(messages[0]).toBe(`#${limit + 1}`);
    expect(messages.at(-1)).toBe('#2');
  });

  it('the panel counts what it shows: "50 条"; cleared: "暂无日志" and "0 条"', () => {
    const { result } = renderHook(() => useTypedLog());
    act(() => {
      for (let n = 1; n <= 51; n += 1) result.current.addLog('success', `#${n}`);
    });
    const view = render(<DemoLogPanel content={{ variant: 'typed', entries: result.current.entries }} />);
    expect(view.getByText('50 条')).toBeTruthy();
    expect(view.container.querySelectorAll('.demo-log-row')).toHaveLength(50);
    act(() => result.current.clearLogs());
    view.rerender(<DemoLogPanel content={{ variant: 'typed', entries: result.current.entries }} />);
    expect(view.getByText('0 条')).toBeTruthy();
    expect(view.getByText('暂无日志')).toBeTruthy();
  });

  it.each([
    [new Date(2026, 0, 5, 9, 5, 3), '09:05:03'],
    [new Date(2026, 0, 5, 23, 59, 0), '23:59:00'],
    [new Date(2026, 0, 5, 0, 0, 9), '00:00:09'],
  ])('%s shows as %s', (time, text) => {
    expect(demoLogTime(time)).toBe(text);
  });

  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['info', 'info'],
    ['warning', 'neutral'],
  ])('kind "%s" is drawn %s', (type, tone) => {
    const view = render(<DemoLogPanel content={{ variant: 'typed', entries: [{ time: new Date(), type, message: 'm' }] }} />);
    expect(view.container.querySelector('.demo-log-row')!.getAttribute('data-tone')).toBe(tone);
  });

  it.each([
    [DemoLogLevels.info, 'info'],
    [DemoLogLevels.warning, 'warning'],
    [DemoLogLevels.severe, 'severe'],
  ])('level %o is drawn %s', (level, tone) => {
    const view = render(<DemoLogPanel content={{ variant: 'levelled', entries: [{ time: new Date(2026, 0, 5, 9, 5, 3), level, message: 'm' }] }} />);
    const card = view.container.querySelector('.demo-log-card')!;
    expect(card.getAttribute('data-tone')).toBe(tone);
    expect(card.textContent).toContain(`09:05:03 · ${level.name}`);
  });

  it('a badge replaces the count', () => {
    const view = render(<DemoLogPanel badge="2 个异常" emptyText="暂无异常" content={{ variant: 'typed', entries: [] }} />);
    expect(view.getByText('2 个异常')).toBeTruthy();
    expect(view.queryByText('0 条')).toBeNull();
    expect(view.getByText('暂无异常')).toBeTruthy();
  });
});
