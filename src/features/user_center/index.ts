export { UserCenterInjections } from './user_center_injections';
export { AbstractUserCenterRepository } from './domain/repositories/abstract_user_center_repository';
export { AccountInfo, AccountInfoRealInfo } from './data/models/account_info';
export { UserCenterPaths, USER_CENTER_ENCRYPTED_PATHS } from './data/data_sources/remote/user_center_paths';
export { default as UserCenterPage } from './presentation/pages/user_center_page';
export { UserCenterApi } from './data/data_sources/remote/user_center_api';
export { SettingDrawerContent } from './presentation/sidebar/setting_drawer_content';
export { refreshSignedInProfile } from './presentation/signed_in_profile';
export { SelectBirthdayPage } from './presentation/birthday/select_birthday_page';
