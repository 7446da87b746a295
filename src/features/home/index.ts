export { HomeDeps } from './presentation/home_deps';
export { showBindPhoneDialog } from './presentation/widgets/bind_phone_dialog';
export { reportAppActivation } from './presentation/report_app_activation';
export { HomeInjections } from './home_injections';
export { homePageCode } from './presentation/pages/home_page_code';
