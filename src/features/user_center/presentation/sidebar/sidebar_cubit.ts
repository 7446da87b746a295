import { isEntryShown } from '#/platform_services/sdk_handler/developer_jumps';
import { Cubit } from '#/core/state/cubit';
import { logger } from '#/core/utils/logger';
import type { UserCenterApi } from '../../data/data_sources/remote/user_center_api';
import type { Sidebar, SidebarElementGroupsElements } from '../../data/models/sidebar';
import type { SidebarState } from './sidebar_state';

const log = logger.tagged('Sidebar');

/** The drawer's rows of all groups, in order; a row to a developers' page in a development build only. */
export function flattenSidebar(sidebar: Sidebar, developerBuild?: boolean): SidebarElementGroupsElements[] {
  return (sidebar.elementGroups ?? []).flatMap((group) => group.elements ?? []).filter((element) => isEntryShown([element.goto], developerBuild));
}

/**
 * The settings drawer's rows as the server sends them. Each state is a new record (no value
 * comparison), so a reload that brings the same rows still reaches the drawer.
 */
export class SidebarCubit extends Cubit<SidebarState> {
  constructor(private readonly api: Pick<UserCenterApi, 'getSidebar' | 'getCustomerServiceLink'>) {
    super({ kind: 'initial' }, 'identity');
  }

  /** A silent load of a shown list keeps it on failure and shows no progress. */
  async loadSidebar({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const quiet = silent && this.state.kind === 'loaded';
    if (!quiet) this.emit({ kind: 'loading' });
    try {
      const response = await this.api.getSidebar();
      if (response.isSuccess && response.data !== undefined) this.emit({ kind: 'loaded', elements: flattenSidebar(response.data) });
      else if (!quiet) this.emit({ kind: 'loaded', elements: [] });
    } catch (error) {
      log.warn('侧边栏数据加载失败: ', error);
      if (!quiet) this.emit({ kind: 'error' });
    }
  }

  /** The customer-service page address, or null when the server gives none. */
  async fetchFeedbackUrl(): Promise<string | null> {
    try {
      const response = await this.api.getCustomerServiceLink();
      return response.isSuccess ? (response.data?.jumpLink ?? null) : null;
    } catch (error) {
      log.warn('获取反馈链接失败: ', error);
      return null;
    }
  }
}
