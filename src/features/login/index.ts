export { LoginInjections, oneClickLoginOf } from './login_injections';
export { OneClickLoginPortToken, type OneClickLoginPort } from './domain/one_click_login_port';
