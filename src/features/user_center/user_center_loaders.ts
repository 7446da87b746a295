/** The "我" tab's page code, loaded after home's first paint. */
export const loadUserCenterPage = () => import('./presentation/pages/user_center_page');

/** The settings drawer's content, loaded when the drawer first opens. */
export const loadSettingDrawerContent = () => import('./presentation/sidebar/setting_drawer_content').then((drawer) => ({ default: drawer.SettingDrawerContent }));

/** The sheet that asks a new account for its labels, loaded when it is first shown. */
export const loadRegisterLabelSheet = () => import('./presentation/tag_sheets/register_label_sheet').then((sheet) => sheet.RegisterLabelSheet);
