import { dp } from '#/core/platform/design_size';
import '../widgets.css';

/** The app's centred loading spinner in a given colour. */
export function AppLoader({ color = '#FFFFFF', size = 28 }: { readonly color?: string; readonly size?: number }) {
  return (
    <div className="app-loader" role="progressbar" aria-label="加载中">
      <span className="app-loader-ring" style={{ width: dp(size), height: dp(size), borderColor: `${color} transparent ${color} ${color}` }} />
    </div>
  );
}
