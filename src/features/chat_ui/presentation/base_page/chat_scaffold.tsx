import type { ReactNode } from 'react';
import './chat_scaffold.css';

export interface ChatScaffoldProps {
  readonly appBar: ReactNode;
  readonly body: ReactNode;
  /** Under the body, in order (input bar, panels, banners). */
  readonly bottom: readonly ReactNode[];
  /** Keep clear of the top inset; only matters without an app bar, which takes the inset itself. */
  readonly safeTop?: boolean;
}

/**
 * The frame of both chat pages: a dark page with its app bar, the body taking the free height
 * and the bottom components under it; no bottom safe area, and it shrinks with the keyboard.
 */
export function ChatScaffold({ appBar, body, bottom, safeTop = true }: ChatScaffoldProps) {
  return (
    <div className="chat-scaffold" data-safe-top={safeTop && (appBar === null || appBar === undefined)}>
      {appBar}
      <div className="chat-scaffold-column">
        <div className="chat-scaffold-body">{body}</div>
        {bottom.map((component, index) => (
          <div key={index} className="chat-scaffold-bottom">
            {component}
          </div>
        ))}
      </div>
    </div>
  );
}
