import type { ReactNode } from 'react';
import './sdk_demo.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { sdkDemoPageDeps } from '../../sdk_demo_page_deps';

/** The frame of the developers' demo pages: a light app bar with the back arrow, the title and actions, over a scrolling body. */
export function DemoPageFrame({ title, centerTitle = false, actions, children, bodyClassName = '' }: { readonly title: string; readonly centerTitle?: boolean; readonly actions?: ReactNode; readonly children: ReactNode; readonly bodyClassName?: string }) {
  const { back } = usePageDeps(sdkDemoPageDeps);
  return (
    <div className="sdk-demo-page">
      <header className="sdk-demo-app-bar" data-centered={centerTitle}>
        <button type="button" className="sdk-demo-back" aria-label="返回" onClick={back}>
          ‹
        </button>
        <h1 className="sdk-demo-title">{title}</h1>
        <div className="sdk-demo-actions">{actions}</div>
      </header>
      <div className={`sdk-demo-body ${bodyClassName}`.trim()}>{children}</div>
    </div>
  );
}
