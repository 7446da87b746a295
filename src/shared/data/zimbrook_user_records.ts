import { UserRecordReadError, type AppUserRecords, type UserProfileUpdate } from '../../core/utils/global/app_user_records';
import { ZimbrookUserModel } from '../account/domain/models/user_model';
import type { VipInfoModel } from '../account/domain/models/vip_info_model';
import type { AppMMKV } from './app_mmkv';
import { AppMMKVKeys } from './app_mmkv_keys';
import { JsonReadError } from './json/json_read_error';

/** The signed-in user's record as `AppGlobal` keeps it: a `ZimbrookUserModel` in the per-user store of `AppMMKV`. */
export class ZimbrookUserRecords implements AppUserRecords<ZimbrookUserModel> {
  constructor(private readonly store: () => AppMMKV) {}

  loadUser(): ZimbrookUserModel | null {
    try {
      return this.store().loadUser();
    } catch (error) {
      // Only the key and the kind of fault leave here: a parser's message may quote the stored text.
      const fault = error instanceof JsonReadError ? error.message : error instanceof Error ? error.name : 'unknown error';
      throw new UserRecordReadError(`${AppMMKVKeys.userInfo}: ${fault}`);
    }
  }

  saveUser(user: ZimbrookUserModel | null): boolean {
    return this.store().saveUser(user);
  }

  withProfile(user: ZimbrookUserModel, youthModeOpen: boolean | null, update: UserProfileUpdate<VipInfoModel | null>): ZimbrookUserModel {
    return new ZimbrookUserModel({
      ...user.fields(),
      nickname: update.userName ?? user.nickname,
      gender: update.gender ?? user.gender,
      avatarUrl: update.avatarUrl ?? user.avatarUrl,
      signature: update.signature ?? user.signature,
      suspectedMinor: update.suspectedMinor ?? user.suspectedMinor,
      vipInfo: update.vipInfo ?? user.vipInfo,
      youthModeOpen,
    });
  }
}
