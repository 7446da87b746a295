/** The stand-in Alipay SDK tells the backend's stand-in provider the payer's answer here (POST {"orderInfo", "outcome": "pay" | "fail"}). */
export const SDK_ALIPAY_ANSWER_PATH = '/__sdk/alipay/answer';
/** Where a payment provider posts its notice about an order (as a provider would, form fields as JSON). */
export const ALIPAY_NOTICE_PATH = '/__provider/alipay/notify';
/** The stand-in WeChat tells the backend's stand-in provider the payer's answer here (POST the prepay's fields and "outcome": "pay" | "fail"). */
export const SDK_WECHAT_PAY_ANSWER_PATH = '/__sdk/wechat/pay_answer';
