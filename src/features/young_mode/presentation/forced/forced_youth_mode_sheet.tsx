/*
 * Renders the forced-mode notice and hands its two controls to the caller's callbacks, keeping no
 * state of its own. It doesn't close itself: the dialog's onCertify removes the sheet before it
 * opens certification, and onClose just removes it. Back and barrier taps are blocked there, so
 * these controls must stay reachable.
 */
import { YoungModeImages } from '../widgets/young_mode_images';
import { YoungModeLink } from '../widgets/young_mode_link';
import '../widgets/young_mode.css';

/** The content of the forced youth-mode sheet: what happened, the way out through certification, and "我知道了". */
export function ForcedYouthModeSheet({ onCertify, onClose }: { readonly onCertify: () => void; readonly onClose: () => void }) {
  return (
    <section className="young-mode-sheet young-mode-sheet-forced" aria-label="已为你切换到未成年模式">
      <img className="young-mode-sheet-emblem" src={YoungModeImages.emblem} alt="" />
      <h2 className="young-mode-sheet-title">已为你切换到未成年模式</h2>
      <p className="young-mode-sheet-text">
        感谢您使用我们的APP，为了遵守国家相关法律法规，未满18周岁的用户将默认开启未成年模式。如果您已满18周岁，可以在
        <span className="young-mode-highlight">「我的」-「设置」</span>
        页面进行实名认证切换到正常模式。在未成年模式下，我们将为您提供更加健康、有益的内容，祝您使用愉快。
      </p>
      <YoungModeLink text="已满18周岁,去认证" onTap={onCertify} />
      <button type="button" className="young-mode-sheet-button" onClick={onClose}>
        我知道了
      </button>
    </section>
  );
}
