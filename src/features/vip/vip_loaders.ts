/** The membership refresh, loaded the first time the shell asks for it (sign-in, youth mode closed). */
export const loadVipUserRefresh = () => import('./presentation/refresh/zimbrook_vip_user_refresh').then((module) => module.ZimBrookVipUserRefresh);
