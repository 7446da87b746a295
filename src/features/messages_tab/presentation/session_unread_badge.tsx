import { dp } from '#/core/platform/design_size';

/** A red count; "99+" above 99; nothing below 1. Compact over avatars, a rounded box in the interaction row. */
export function SessionUnreadBadge({ count, compact }: { readonly count: number; readonly compact: boolean }) {
  if (count < 1) return null;
  const label = count <= 99 ? String(count) : '99+';
  return (
    <span
      className={compact ? 'session-badge session-badge-compact' : 'session-badge'}
      role="status"
      aria-label={`${count}条未读消息`}
      style={{ fontSize: dp(10), minWidth: dp(16), height: dp(16), borderRadius: dp(8), padding: compact ? 0 : `0 ${dp(5)}` }}
    >
      <span aria-hidden="true">{label}</span>
    </span>
  );
}
