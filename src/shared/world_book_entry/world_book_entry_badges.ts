import type { EntrySettingValues } from '../../../shared_wire/world_book_entry_rules';

/** The short badges an entry card shows for what its author set; none for an entry left at its defaults. */
export function entrySettingBadges(settings: EntrySettingValues): string[] {
  const badges: string[] = [];
  if (!settings.enabled) badges.push('已停用');
  if (settings.constant) badges.push('常驻');
  if (settings.secondaryKeys.length > 0) badges.push(`次要关键词 ${settings.secondaryKeys.length} 个`);
  if (settings.probability < 100) badges.push(`概率 ${settings.probability}%`);
  if (settings.sticky > 0) badges.push(`持续 ${settings.sticky} 轮`);
  if (settings.cooldown > 0) badges.push(`冷却 ${settings.cooldown} 轮`);
  if (settings.delay > 0) badges.push(`第 ${settings.delay} 轮起`);
  return badges;
}
