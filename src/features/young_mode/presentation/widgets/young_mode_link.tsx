import { YoungModeImages } from './young_mode_images';

/** A text link followed by a small right arrow. */
export function YoungModeLink({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="young-mode-link" onClick={onTap}>
      <span>{text}</span>
      <img src={YoungModeImages.arrowRight} alt="" aria-hidden="true" />
    </button>
  );
}
