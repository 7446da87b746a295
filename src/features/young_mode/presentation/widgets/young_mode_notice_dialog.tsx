import { YoungModeImages } from './young_mode_images';
import { YoungModeLink } from './young_mode_link';
import './young_mode.css';

/** The daily notice sheet's content: what youth mode is, the way to switch it on, and "我知道了". */
export function YoungModeNoticeDialog({ onOpenSetting, onClose }: { readonly onOpenSetting: () => void; readonly onClose: () => void }) {
  return (
    <section className="young-mode-sheet young-mode-sheet-notice" aria-label="未成年人模式">
      <img className="young-mode-sheet-emblem" src={YoungModeImages.emblem} alt="" />
      <h2 className="young-mode-sheet-title">未成年人模式</h2>
      <p className="young-mode-sheet-text">为了呵护未成年人健康成长，汀岚推出未成年模式，该模式下精选适合未成年内容</p>
      <YoungModeLink text="开启未成年人模式" onTap={onOpenSetting} />
      <button type="button" className="young-mode-sheet-button" onClick={onClose}>
        我知道了
      </button>
    </section>
  );
}
