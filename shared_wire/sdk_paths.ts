/** Where the stand-in SDKs of the host reach the stand-in backend. */
export const SDK_SERVER_KEY_PATH = '/__sdk/sec_crypto/server_key';
export const SDK_LOG_PATH = '/__sdk/trazo/logs';
export const SDK_CRASH_PATH = '/__sdk/pikel/crashes';
export const SDK_CRASH_USER_PATH = '/__sdk/pikel/user';
export const SDK_TRACKING_PATH = '/__sdk/orvel/events';
export const SDK_AD_REWARD_PATH = '/__sdk/unionad/rewards';
/** The stand-in captcha service hands out its puzzles here (GET). */
export const SDK_CAPTCHA_CHALLENGE_PATH = '/__sdk/captcha/challenge';
/** The picture of a captcha challenge (GET with `?lot=`): the digits to tap, drawn. */
export const SDK_CAPTCHA_PICTURE_PATH = '/__sdk/captcha/picture';
/** A tapped order is checked here (POST {"lotNumber", "answer"}); a right one answers the pass the code request carries. */
export const SDK_CAPTCHA_VERIFY_PATH = '/__sdk/captcha/verify';
/** The stand-in carrier's authorisation (POST): a one-click token for its SIM's number, good once for a few minutes. */
export const SDK_CARRIER_AUTHORIZATION_PATH = '/__sdk/corvax_login/authorization';
/** The stand-in face service takes a person's answer to a verification here (POST {"certifyId", "outcome": "pass" | "fail" | "cancel"}). */
export const SDK_FACE_OUTCOME_PATH = '/__sdk/face/outcome';
