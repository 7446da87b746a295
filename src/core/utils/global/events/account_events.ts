/** The account repository changed the stored user record. */
export class UserInfoEvent {}

/** The account state holder has handled a login. */
export class AccountLoginSuccessEvent {}

/** A login page asks the feed to show its loading state. */
export class ShowFeedLoadingEvent {}

/** The launch page is shown. */
export class LoginPageShownEvent {}
