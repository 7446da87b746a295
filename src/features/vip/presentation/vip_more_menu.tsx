import { showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';

/** The more button's menu: one entry below the button, toward its left; answers the entry's value, or nothing when dismissed. */
export function showVipMoreMenu(anchor: HTMLElement | null, label: string, value: string): Promise<string | undefined> {
  const box = anchor?.getBoundingClientRect();
  const top = box === undefined ? 56 : box.bottom + 4;
  const right = box === undefined ? 12 : Math.max(window.innerWidth - box.right, 8);
  return showOverlayRoute<string>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'transparent',
    render: (menu) => (
      <div className="vip-menu" role="menu" style={{ top, right }}>
        <button type="button" role="menuitem" className="vip-menu-item" onClick={() => menu.close(value)}>
          {label}
        </button>
      </div>
    ),
  });
}
