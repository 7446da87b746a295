import { SdkHoplinkHandler } from '#/platform_services/sdk_handler/sdk_hoplink_handler';
import { getIt } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { logger } from '#/core/utils/logger';
import { VipHalfScreenToken } from '#/shared/services/vip/vip_half_screen_port';
import type { SettingItem } from '../../data/models/setting_index';
import { AbstractSettingRepository } from '../../domain/repositories/abstract_setting_repository';
import { SettingCubit } from './setting_cubit';

const log = logger.tagged('Setting');

/** A settings page's own state holder over the registered repository. */
export function newSettingCubit(): SettingCubit {
  return new SettingCubit(getIt.get(AbstractSettingRepository));
}

/** A member-only switch tapped by someone who is not a member opens the membership sheet instead. */
export function switchPrivateRow(cubit: SettingCubit, item: SettingItem): void {
  if (item.memberRequired === 1 && !AppGlobal.instance.isVip) {
    getIt.get(VipHalfScreenToken)('chat_voice').catch((error: unknown) => log.warn('打开会员中心失败', error));
    return;
  }
  void cubit.togglePrivateSetting(item);
}

/** A row's link runs its page jump from server data, so the content whitelist decides. */
export function runRowLink(item: SettingItem): void {
  const goto = item.gotoUrl;
  if (goto === null || goto === '') return;
  const handler = getIt.maybeGet(SdkHoplinkHandler);
  if (handler === undefined) return log.warn(`页面跳转处理器未注册，忽略: ${goto}`);
  handler.executeRaw(goto, 'inapp', 'content').catch((error: unknown) => log.warn(`跳转失败: ${goto}`, error));
}
