import { YoungModeImages } from './young_mode_images';

/** The dark pages' top bar: a white back arrow (absent on locked pages) and an optional centred title. */
export function YoungModeAppBar({ title, onBack }: { readonly title?: string; readonly onBack: (() => void) | null }) {
  return (
    <header className="young-mode-app-bar">
      {onBack !== null && (
        <button type="button" className="young-mode-back" aria-label="返回" onClick={onBack}>
          <img src={YoungModeImages.backWhite} alt="" />
        </button>
      )}
      {title !== undefined && <h1 className="young-mode-app-bar-title">{title}</h1>}
    </header>
  );
}
