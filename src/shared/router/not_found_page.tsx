import { dp } from '#/core/platform/design_size';

/** The page of a route name that neither table knows. */
export default function NotFoundPage() {
  return (
    <div className="plain-page">
      <p className="plain-page-text" style={{ fontSize: dp(16) }}>
        No route, please check the route
      </p>
    </div>
  );
}
