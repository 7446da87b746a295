import { assetUrl } from '#/shared/widgets/states/asset_path';

/** The top bar: the back arrow, which closes the page. */
export function WorldBookDetailNavBar({ onBack }: { readonly onBack: () => void }) {
  return (
    <div className="wbd-nav-bar">
      <button type="button" className="wbd-back" aria-label="返回" onClick={onBack}>
        <img src={assetUrl('assets/images/ic_common_back_white.png')} alt="" />
      </button>
    </div>
  );
}

/** The glow behind the top of the page. */
export function WorldBookDetailBackdrop() {
  return <div className="wbd-backdrop" aria-hidden="true" />;
}

/** A small round spinner. */
export function WorldBookDetailSpinner({ label }: { readonly label: string }) {
  return <span className="wbd-spinner" role="progressbar" aria-label={label} />;
}
