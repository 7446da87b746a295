import { routerPageDeps } from './router_page_deps';
import { dp } from '#/core/platform/design_size';

/** The plain page of a route whose own page comes later: its name and a way back. */
export function PendingRoutePage({ routeName }: { readonly routeName: string }) {
  return (
    <div className="plain-page" data-route={routeName}>
      <button type="button" className="plain-page-back" aria-label="返回" onClick={() => routerPageDeps().back()} style={{ fontSize: dp(16) }}>
        ‹
      </button>
      <p className="plain-page-text" style={{ fontSize: dp(16) }}>
        {routeName}
      </p>
    </div>
  );
}
