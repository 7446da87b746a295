/*
 * Draws the settings drawer from the sidebar state it subscribes to and hands a tapped row back to
 * its owner, without acting on the jump itself. Progress is a component of its own because the
 * drawer's content also shows it before a controller exists.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { AppIcon, DRAWER_ICONS, drawerIconOfUrl } from '#/shared/ui/icons';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { SidebarElementGroupsElements } from '../../data/models/sidebar';
import type { SidebarState } from './sidebar_state';
import './sidebar.css';

/** The drawer's content for a state: progress, the rows, or nothing. */
export function SidebarView({ source, onTap }: { readonly source: StateSource<SidebarState>; readonly onTap: (element: SidebarElementGroupsElements) => void }) {
  const state = useCubit(source);
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return <SidebarProgress />;
    case 'error':
      // A failed load leaves the drawer blank; a later refresh event loads normally from here, so
      // progress shows again.
      return null;
    case 'loaded':
      // Rows are keyed by position, so a reload reuses list items by place, whatever rows they now
      // hold.
      return (
        <ul className="sidebar-rows">
          {state.elements.map((element, index) => (
            <li key={index}>
              <button type="button" className="sidebar-row" onClick={() => onTap(element)}>
                {(element.icon ?? '') !== '' && (
                  <span className="sidebar-row-icon">
                    <RowIcon url={element.icon!} />
                  </span>
                )}
                <span className="sidebar-row-title">{element.title ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      );
  }
}

/** A row's icon: drawn by the app when the server names one it has, else the server's picture. */
function RowIcon({ url }: { readonly url: string }) {
  // Null means the address matches none of the app's own drawings, so the picture is fetched from
  // it.
  const name = drawerIconOfUrl(url);
  if (name === null) return <DioCachedNetworkImage imageUrl={url} width={24} height={24} fit="contain" />;
  return <AppIcon set={DRAWER_ICONS} name={name} size={24} strokeWidth={1.8} />;
}

export function SidebarProgress() {
  return <div className="sidebar-progress" role="progressbar" aria-label="加载中" />;
}
