/** A test server's development SMS inbox: GET with `?phone=` answers the last code sent to that number. */
export const TEST_SMS_INBOX_PATH = '/__test/sms/inbox';
/** A test server's captcha rule: POST {"afterRequests": n, "windowMs": ms}; 0 requests turns the demand off. */
export const TEST_CAPTCHA_RULE_PATH = '/__test/sms/captcha_rule';
/** A test server sends a login code to `?phone=` as if the app had asked (POST), for tests that sign in without the login page. */
export const TEST_SMS_SEND_PATH = '/__test/sms/send';
/** A test server's sign-in limits: POST the ones to change, for example {"codeRequestsPerHour": 100}. */
export const TEST_SIGN_IN_LIMITS_PATH = '/__test/sign_in/limits';
/** A test server tells the order an open captcha challenge wants (GET with `?lot=`), so a test build can tap it. */
export const TEST_CAPTCHA_ANSWER_PATH = '/__test/captcha/answer';
