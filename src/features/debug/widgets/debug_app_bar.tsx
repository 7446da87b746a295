import type { ReactNode } from 'react';

/** The bar of the developer pages: a leading control, the title and the trailing actions. */
export function DebugAppBar({ title, leading, actions }: { readonly title: string; readonly leading: ReactNode; readonly actions?: ReactNode }) {
  return (
    <header className="debug-app-bar">
      {leading}
      <h1 className="debug-app-bar-title">{title}</h1>
      <span className="debug-app-bar-actions">{actions}</span>
    </header>
  );
}

/** An icon button of the bar; `label` is its tooltip and its name. */
export function DebugIconButton({ label, icon, onClick }: { readonly label: string; readonly icon: string; readonly onClick: () => void }) {
  return (
    <button type="button" className="debug-icon-button" title={label} aria-label={label} onClick={onClick}>
      <span aria-hidden="true">{icon}</span>
    </button>
  );
}
