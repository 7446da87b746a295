export { LoginInjections, oneClickLoginOf } from './login_injections';
export { OneClickLoginPortToken, type OneClickLoginPort } from './domain/one_click_login_port';
export { LoginGeetestSession } from './presentation/login_geetest_session';
export { useStateListener } from './presentation/use_state_listener';
export { nicknameHasSpecialCharacters, typedNickname } from '../../../shared_wire/register_rules';
export { LoginCloseButton } from './presentation/widgets/login_flow_frame';
export { SelectBirthdayPage } from './presentation/birthday/select_birthday_page';
