// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatIdentity } from '#/features/messageModule';
import { sessionItem } from '#/features/messageModule/testing';
import { SessionRow } from './session_rows';
import { SessionUnreadBadge } from './session_unread_badge';

// `screen` searches the whole document, so a badge left by an earlier case would make `getByRole`
// find two.
afterEach(cleanup);

/**
 * Date texts without an offset are read as local time, so the day labels hold in any time zone.
 */
const NOW = new Date('2024-03-10T14:00:00').getTime();

describe('SessionUnreadBadge', () => {
  // The visible label stops at 99+, while the accessible name keeps the exact count; zero renders
  // no text.
  it.each([
    [0, null, null],
    [99, '99', '99条未读消息'],
    [100, '99+', '100条未读消息'],
  ])('%i', (count, label, name) => {
    const { container } = render(<SessionUnreadBadge count={count} compact />);
    if (label === null) return expect(container.textContent).toBe('');
    expect(screen.getByRole('status').textContent).toBe(label);
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe(name);
  });
});

describe('SessionRow', () => {
  // The dot needs both fields to be 1; each of the other cases changes one of them.
  it.each([
    ['shows', { userType: 1, onlineStatus: 1 }, 1],
    ['hides for another user type', { userType: 2, onlineStatus: 1 }, 0],
    ['hides offline', { userType: 1, onlineStatus: 0 }, 0],
  ])('%s the online dot of a real-person chat', (_name, fields, dots) => {
    render(<SessionRow item={sessionItem(new ChatIdentity('7'), fields)} now={NOW} onTap={null} onAvatarTap={null} />);
    expect(screen.queryAllByLabelText('在线')).toHaveLength(dots);
  });

  it('ignores taps without callbacks, as a row being deleted has', () => {
    const item = sessionItem(new ChatIdentity('7'), { title: '小满', lastTimeStamp: new Date('2024-03-09T10:00:00').getTime() });
    const onTap = vi.fn();
    const { rerender } = render(<SessionRow item={item} now={NOW} onTap={null} onAvatarTap={null} />);
    fireEvent.click(screen.getByText('小满'));
    rerender(<SessionRow item={item} now={NOW} onTap={onTap} onAvatarTap={null} />);
    fireEvent.click(screen.getByText('小满'));
    // Both clicks hit the same title, so a count of one shows that the click made without a
    // callback did nothing.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('昨天')).toBeTruthy();
  });
});
