export { SdkCorvaxLoginPage as default } from './sdk_corvax_login_page';
