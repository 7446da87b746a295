import { getIt } from '#/core/services/service_locator';
import { AppMMKV } from '../../app_mmkv';
import { AppMMKVKeys } from '../../app_mmkv_keys';

/** A small settings facade over the global store. */
export class AppSharedPrefs {
  constructor(private readonly store: AppMMKV = AppMMKV.instance) {}

  /** The theme flag; nothing writes it, so it reads false. */
  getThemeFlag(): boolean {
    return this.store.getBool(AppMMKVKeys.theme, { defaultValue: false });
  }
}

export function readThemeFlag(): boolean {
  return getIt.get(AppSharedPrefs).getThemeFlag();
}
