import { createPortal } from 'react-dom';
import type { CSSProperties } from 'react';
import { dp } from '#/core/platform/design_size';
import { showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { AppIcon, MESSAGE_ICONS } from '#/shared/ui/icons';
import type { MessageActionItem } from './message_action_item';
import { dialogMenuPlacement, MENU_ITEM_WIDTH, MENU_SIDE_PADDING, toolbarMenuPlacement, type ScreenRect, type ScreenSize, type ToolbarAnchors } from './menu_placement';
import './message_action_menu.css';

export interface MessageActionMenuProps {
  readonly actions: readonly MessageActionItem[];
  /** The message's rectangle on screen (ignored when shown as a selection toolbar). */
  readonly anchor: ScreenRect;
  /** Given when the menu is a text selection's toolbar. */
  readonly toolbarAnchors?: ToolbarAnchors;
  /** Called with the tapped item instead of its own `onTap`. */
  readonly onSelected?: (item: MessageActionItem) => void;
}

export function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The floating row of a message's actions, each an icon above its label. */
export function MessageActionMenu({ actions, anchor, toolbarAnchors, onSelected }: MessageActionMenuProps) {
  const screen = screenSize();
  const place = toolbarAnchors === undefined ? dialogMenuPlacement(anchor, actions.length, screen) : toolbarMenuPlacement(toolbarAnchors, actions.length, screen);
  const style: CSSProperties = { left: place.left, top: place.top, padding: `0 ${dp(MENU_SIDE_PADDING)}` };
  return (
    <div className="message-action-menu" role="menu" style={style} onPointerDown={(event) => event.preventDefault()} onClick={(event) => event.stopPropagation()}>
      {actions.map((item) => (
        <button key={item.id} type="button" role="menuitem" className="message-action-item" style={{ width: dp(MENU_ITEM_WIDTH) }} onClick={() => (onSelected === undefined ? item.onTap() : onSelected(item))}>
          <AppIcon set={MESSAGE_ICONS} name={item.icon} size={24} strokeWidth={1.8} />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The menu as a light dialog of its own beside the message: a text input loses focus, a tap
 * outside the row closes it, a chosen item closes it first and then runs. Resolves when it is gone.
 */
export async function showMessageActionDialog(actions: readonly MessageActionItem[], anchor: ScreenRect): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  await showOverlayRoute<void>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'transparent',
    render: (dialog) =>
      createPortal(
        <div className="message-action-layer" onClick={() => dialog.close()}>
          <MessageActionMenu
            actions={actions}
            anchor={anchor}
            onSelected={(item) => {
              dialog.close();
              item.onTap();
            }}
          />
        </div>,
        document.body,
      ),
  });
}
