import type { ReactNode } from 'react';
import './background_page.css';

export interface BackgroundPageProps {
  readonly children?: ReactNode;
  /** Keep the content below the status bar; true by default. */
  readonly safeAreaTop?: boolean;
  /** Keep the content above the home indicator; true by default. */
  readonly safeAreaBottom?: boolean;
}

/** The page scaffold: the app's background around a child, with the safe area applied at the top and the bottom as asked. */
export function BackgroundPage({ children, safeAreaTop = true, safeAreaBottom = true }: BackgroundPageProps) {
  return (
    <div className="background-page" data-safe-top={safeAreaTop} data-safe-bottom={safeAreaBottom}>
      <div className="background-page-content">{children}</div>
    </div>
  );
}
