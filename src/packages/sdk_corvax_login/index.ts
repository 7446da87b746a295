export { SDKCorvaxOperatorsType, SDKLoginResult, SDKPreLoginResult, sdkCorvaxLogin } from './sdk_corvax_login_package';
export { SDKCorvaxLoginAPI } from './sdk_corvax_login_api';
