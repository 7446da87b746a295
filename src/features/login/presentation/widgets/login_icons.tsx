/** The small line icons of the login pages, drawn in the text colour. */
export type LoginIconName = 'phone' | 'message' | 'gender';

/**
 * Each path is laid out on the 24 by 24 viewBox of `LoginIcon` and stroked, never filled. The
 * Record type makes an icon name without a path a compile error.
 */
const PATHS: Readonly<Record<LoginIconName, string>> = {
  phone: 'M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zM10 18h4',
  message: 'M3 5h18v14H3zM3 6l9 7 9-7',
  gender: 'M10 14a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM10 14v7M7 18h6M14 5l5-3M19 2v4M19 2h-4',
};

/**
 * `size` is multiplied by `--dp`, so the default gives a square of 22 times `--dp`. The icon is
 * hidden from screen readers, so the text beside it must carry the meaning.
 */
export function LoginIcon({ name, size = 22 }: { readonly name: LoginIconName; readonly size?: number }) {
  return (
    <svg
      className="login-icon"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={{ width: `calc(var(--dp) * ${size})`, height: `calc(var(--dp) * ${size})` }}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
