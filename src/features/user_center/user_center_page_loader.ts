/** The "我" tab's page code, loaded after home's first paint. */
export const loadUserCenterPage = () => import('./presentation/pages/user_center_page');
