/*
 * Shows the overlay in which the user picks what to create, and turns the outcome into a promise.
 * A tap on a card reports the click and closes the dialog with that card's mode; the area outside
 * and the close button close it with null. The value given to the dialog handle travels back
 * through the overlay route to the caller. The dialog keeps no state of its own and opens no page
 * itself.
 */
import { showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import type { StoryCreationMode } from './story_creation_entry';
import './creation_mode_dialog.css';

type ModeIcon = 'mode_story' | 'mode_world' | 'mode_card' | 'mode_close' | 'mode_title_left' | 'mode_title_right';

/**
 * The `Record` type makes a name added to `ModeIcon` without a path here a compile error. The
 * paths are drawn on the 24 by 24 grid set by the `viewBox` below.
 */
const ICON_PATHS: Record<ModeIcon, string> = {
  mode_story: 'M5 4h10l4 4v12H5zM8 11h8M8 15h6',
  mode_world: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18',
  mode_card: 'M4 5h16v14H4zM8 9a2 2 0 1 0 4 0 2 2 0 0 0-4 0M6 17c1-3 5-3 6 0M14 10h4M14 14h4',
  mode_close: 'M6 6l12 12M18 6L6 18',
  mode_title_left: 'M4 12h10M14 8l6 4-6 4',
  mode_title_right: 'M20 12H10M10 8l-6 4 6 4',
};

/**
 * Width and height are multiples of the `--dp` CSS variable. The drawing keeps its proportions: at
 * 20 by 14 the scale is the smaller of 20/24 and 14/24, so it fills 14 by 14, centred. Without a
 * `color` the stroke follows the surrounding text colour.
 */
function ModeIconImage({ name, width, height, color = 'currentColor' }: { readonly name: ModeIcon; readonly width: number; readonly height: number; readonly color?: string }) {
  return (
    <svg className="creation-mode-icon" data-asset={name} width={`calc(var(--dp) * ${width})`} height={`calc(var(--dp) * ${height})`} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

/**
 * The whole card is one button, named for screen readers by its title and line, since the icon is
 * hidden from them.
 */
function CreationModeCard({ title, line, icon, onTap }: { readonly title: string; readonly line: string; readonly icon: ModeIcon; readonly onTap: () => void }) {
  return (
    <button type="button" className="creation-mode-card" onClick={onTap}>
      <span className="creation-mode-card-title">{title}</span>
      <span className="creation-mode-card-line">{line}</span>
      <ModeIconImage name={icon} width={52} height={52} />
    </button>
  );
}

function CreationModeDialog({ dialog, trackClick }: { readonly dialog: DialogHandle; readonly trackClick: (event: string, params: Record<string, string>) => void }) {
  // `mode` is the answer the caller branches on, while `button` is only the tracking name; they
  // differ for the world book, 'world' against 'worldbook'. Closing without a choice does not pass
  // through here, so it reports no click.
  const choose = (mode: 'story' | 'world' | 'card', button: string) => {
    trackClick('tab_create_btn_click', { btn_name: button });
    dialog.close(mode);
  };
  return (
    <div className="creation-mode-dialog" role="dialog" aria-label="请选择创建模式">
      <button type="button" className="creation-mode-outside" aria-label="关闭创建模式" onClick={() => dialog.close(null)} />
      <div className="creation-mode-content">
        <div className="creation-mode-heading">
          <ModeIconImage name="mode_title_left" width={20} height={14} />
          <h2>请选择创建模式</h2>
          <ModeIconImage name="mode_title_right" width={20} height={14} />
        </div>
        <div className="creation-mode-cards">
          <CreationModeCard title="创建故事" line="开启你的故事" icon="mode_story" onTap={() => choose('story', 'story')} />
          <CreationModeCard title="创建世界书" line="构建故事的世界" icon="mode_world" onTap={() => choose('world', 'worldbook')} />
          <CreationModeCard title="导入角色卡" line="从角色卡开始" icon="mode_card" onTap={() => choose('card', 'card')} />
        </div>
      </div>
      <button type="button" className="creation-mode-close" aria-label="关闭" title="关闭" onClick={() => dialog.close(null)}>
        <ModeIconImage name="mode_close" width={22} height={22} color="#A4A7AA" />
      </button>
    </div>
  );
}

/** `_CreationModeDialog`: "story", "world", "card", or null when closed without a choice. */
export async function showCreationModeDialog(trackClick: (event: string, params: Record<string, string>) => void): Promise<StoryCreationMode> {
  const answer = await showOverlayRoute<StoryCreationMode>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'transparent',
    render: (dialog) => <CreationModeDialog dialog={dialog} trackClick={trackClick} />,
  });
  // A route that ends without an answer counts as closed without a choice, so callers need to test
  // for null only.
  return answer ?? null;
}
