import { dp } from '#/core/platform/design_size';
import { assetUrl } from './asset_path';

export const RELOAD_PICTURE = 'assets/svg_images/error.svg';

/** A centred column of the error picture at half opacity, the text and a refresh icon; a tap anywhere runs the action. */
export function ReloadWidget({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <div className="reload-widget" role="button" tabIndex={0} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: dp(10), cursor: 'pointer' }}>
      <img src={assetUrl(RELOAD_PICTURE)} alt="" style={{ width: dp(80), height: dp(80), opacity: 0.5 }} />
      <span style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: dp(14) }}>{text}</span>
      <svg viewBox="0 0 24 24" aria-label="刷新" style={{ width: dp(22), height: dp(22) }}>
        <path fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth="2" strokeLinecap="round" d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4" />
      </svg>
    </div>
  );
}
