import { ChevronLeft, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import './demo_log.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { sdkDemoPageDeps } from '../sdk_demo_page_deps';

/**
 * A demo page: a bar with the back arrow, the bold title and the "清空日志" action, the page's
 * controls, then its log filling the rest.
 */
export function DemoPageFrame({ title, onClearLogs, children }: { readonly title: string; readonly onClearLogs: () => void; readonly children: ReactNode }) {
  const { back } = usePageDeps(sdkDemoPageDeps);
  return (
    <div className="demo-page">
      <header className="demo-page-bar">
        <button type="button" className="demo-page-back" aria-label="返回" onClick={back}>
          <ChevronLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="demo-page-title">{title}</h1>
        <button type="button" className="demo-page-clear" aria-label="清空日志" title="清空日志" onClick={onClearLogs}>
          <Trash2 size={20} aria-hidden="true" />
        </button>
      </header>
      <div className="demo-page-body">{children}</div>
    </div>
  );
}

/** A white card of controls with its heading. */
export function DemoCard({ heading, children }: { readonly heading: string; readonly children: ReactNode }) {
  return (
    <section className="demo-card" aria-label={heading}>
      <h2 className="demo-card-heading">{heading}</h2>
      {children}
    </section>
  );
}

/** A pale note box under the controls. */
export function DemoHint({ tone = 'blue', children }: { readonly tone?: 'blue' | 'red'; readonly children: ReactNode }) {
  return (
    <p className="demo-hint" data-tone={tone}>
      {children}
    </p>
  );
}
