/*
 * Takes a user through identity certification, for themselves or for a guardian. Start checks the
 * named person and opens an order, the face route records an outcome on that order, and finish
 * turns a passed order into a stored certification. A guardian order needs an earlier step:
 * verifyGuardian must have recorded a check of the same person for the same user. Orders, checks
 * and results live in the certification store shared by the routes, while youth mode changes as a
 * side effect of start and finish.
 */
import { RealCertifyPaths } from '../../shared_wire/api_paths/real_certify_paths';
import { validateIdCardNumber } from '../../shared_wire/validate_id_card_number';
import { SDK_FACE_OUTCOME_PATH } from '../../shared_wire/sdk_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { sendSmsCode } from '../account/sms_code_sender';
import { certificationOf, type Certification } from '../certify/certify_registry';
import { FACE_OUTCOMES, type FaceOutcome, type PersonOnRecord } from '../certify/certify_store';
import { ageOnIdCard } from '../certify/resident_registry';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { CODE_EXPIRED_EC, CODE_WRONG_EC, sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/** The applicant of an adult scene is under 18: the app sends the user into forced youth mode. */
export const CERTIFY_UNDER_AGE_EC = 413;
export const CERTIFY_MISMATCH_EC = 1201;
/**
 * Covers an order that is unknown, belongs to another user, does not match its bizId or is already
 * finished.
 */
export const CERTIFY_ORDER_EC = 1202;
export const FACE_NOT_PASSED_EC = 1203;
export const GUARDIAN_CHECK_MISSING_EC = 1204;

const ADULT_AGE = 18;
const GUARDIAN_SCENE = 'GUARDIAN';
const SCENES = new Set(['NORMAL', 'AGE_OVER_18', 'EXIT_FORCED_YOUTH', GUARDIAN_SCENE]);
/**
 * Eleven digits starting with 1, with no country code, spaces or dashes.
 */
const MAINLAND_MOBILE = /^1\d{10}$/;

type Fields = Record<string, string | number | boolean>;
type SignedInHandler = (user: StoredUser, fields: Fields) => ApiResponse;

/** The person a request names, once the number is well formed and the two belong to one resident; else the refusal. */
function personOf(certification: Certification, name: string, idCard: string): PersonOnRecord | ApiResponse {
  // The format is checked first, so a malformed number gets its specific message and never reaches
  // the resident lookup.
  const problem = validateIdCardNumber(idCard);
  if (problem !== null) return fail(400, problem);
  if (!certification.residents.matches(name, idCard)) return fail(CERTIFY_MISMATCH_EC, '姓名与身份证号不一致');
  // Upper case gives a number ending in "x" or "X" one stored form, so a guardian typed either way
  // in verifyGuardian and in start yields the same number.
  return { name, idCard: idCard.toUpperCase() };
}

/**
 * The two types are told apart by the ec field, so a person on record must never gain a field of
 * that name.
 */
const isRefusal = (value: PersonOnRecord | ApiResponse): value is ApiResponse => 'ec' in value;

/**
 * Real-name and guardian certification: certify/start opens an order for a resident, the face
 * service reports the person's face check on it, and certify/finish succeeds only for an order
 * whose face check passed. An applicant under 18 in an adult scene is refused with 413 and put
 * into forced youth mode; a certified adult leaves youth mode and the age question behind.
 * Guardian codes go to the development inbox through the same captcha gate as sign-in codes.
 */
export function registerCertifyRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const certification = certificationOf(context);
  // Read on each call, so an age is judged at the moment of the request and not at server start.
  const now = () => context.clock.nowMs();
  // Wraps a handler so that it runs only with a resolved user; without a valid session the request
  // ends here and its fields are not read.
  const signedIn = (handler: SignedInHandler) => (request: ParsedRequest): ApiResponse | HttpReply => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    return handler(user, requestFields(request));
  };

  registry.post(
    RealCertifyPaths.start,
    signedIn((user, fields) => {
      const scene = textField(fields, 'certifyScene') ?? '';
      if (!SCENES.has(scene)) return fail(400, '认证场景不正确');
      // The device information only has to be present; its content is not examined here.
      if ((textField(fields, 'metaInfo') ?? '') === '') return fail(400, '缺少设备信息');
      const person = personOf(certification, (textField(fields, 'name') ?? '').trim(), (textField(fields, 'number') ?? '').trim());
      if (isRefusal(person)) return person;
      // Someone who is exactly 18 counts as an adult.
      const adult = ageOnIdCard(person.idCard, now()) >= ADULT_AGE;
      if (scene === GUARDIAN_SCENE) {
        // The check must have been recorded for this user and this very person, so verifying one
        // guardian does not open an order for another.
        if (!certification.store.hasGuardianCheck(user.userId, person)) return fail(GUARDIAN_CHECK_MISSING_EC, '请先完成监护人信息验证');
        // A guardian under age is refused without touching the user's youth mode, because the age
        // in question is not the user's.
        if (!adult) return fail(400, '监护人须年满18周岁');
      } else if (!adult) {
        // This takes effect although the request is refused and no order is opened.
        certification.youthModes.forceOn(String(user.userId));
        return fail(CERTIFY_UNDER_AGE_EC, '未满18周岁，已为你开启未成年人模式');
      }
      const order = certification.store.createOrder(user.userId, scene, person);
      // The app must send both bizId and certifyId back to finish. The other two values are cut
      // from those ids and are not checked again in these routes.
      return ok({ bizId: order.bizId, requestId: `req_${order.certifyId.slice(0, 12)}`, certifyId: order.certifyId, outerOrderNo: `zb${order.bizId.slice(0, 16)}` });
    }),
  );

  registry.post(
    RealCertifyPaths.finish,
    signedIn((user, fields) => {
      const order = certification.store.order(textField(fields, 'certifyId') ?? '');
      // Another user's order gets the same answer as one that does not exist, so the reply does
      // not reveal that it is there.
      if (order === undefined || order.userId !== user.userId || order.bizId !== textField(fields, 'bizId')) return fail(CERTIFY_ORDER_EC, '认证订单不存在');
      if (order.finished) return fail(CERTIFY_ORDER_EC, '认证订单已完成');
      // A null outcome means nothing has been reported yet, and any other value besides "pass" is
      // a failed check. The order stays unfinished in both cases, so finish can be called again.
      if (order.faceOutcome !== 'pass') return fail(FACE_NOT_PASSED_EC, order.faceOutcome === null ? '人脸认证未完成' : '人脸认证未通过');
      // Once marked, a repeated finish stops at the check above and cannot record the
      // certification twice.
      certification.store.markFinished(order.certifyId);
      if (order.scene === GUARDIAN_SCENE) certification.store.recordGuardian(user.userId, order);
      else {
        // The person comes from the order and not from this request, and the age is worked out
        // anew at the time of finishing.
        certification.store.recordRealName(user.userId, order, ageOnIdCard(order.idCard, now()));
        certification.youthModes.switchOffAndClearAgeQuestion(String(user.userId));
      }
      return ok({ result: { key: { passed: true, scene: order.scene } } });
    }),
  );

  registry.post(
    RealCertifyPaths.sendGuardianVerifyCode,
    signedIn((_user, fields) => {
      const phone = textField(fields, 'phone') ?? '';
      if (!MAINLAND_MOBILE.test(phone)) return fail(400, '手机号格式不正确');
      // sendSmsCode returns a reply only when it refuses; a nullish result means the code went
      // out.
      return sendSmsCode(accounts, phone, 'guardian', fields) ?? ok(true);
    }),
  );

  registry.post(
    RealCertifyPaths.verifyGuardian,
    signedIn((user, fields) => {
      const phone = textField(fields, 'phone') ?? '';
      if (!MAINLAND_MOBILE.test(phone)) return fail(400, '手机号格式不正确');
      // Name and number are settled before the code is looked at, so a typing error there is
      // reported without checking the code.
      const guardian = personOf(certification, (textField(fields, 'guardianName') ?? '').trim(), (textField(fields, 'idCard') ?? '').trim());
      if (isRefusal(guardian)) return guardian;
      // There is no default case: under strict null checks, a new outcome would leave a path
      // without a reply and fail to compile until it is handled here.
      switch (accounts.smsInbox.check(phone, 'guardian', textField(fields, 'verifyCode') ?? '')) {
        case 'wrong':
          return fail(CODE_WRONG_EC, '验证码错误，请重新输入');
        case 'expired':
          return fail(CODE_EXPIRED_EC, '验证码已失效，请重新获取');
        case 'accepted':
          // This is the record start looks for in the guardian scene. It does not make the person
          // the user's guardian yet; finish does that.
          certification.store.recordGuardianCheck(user.userId, guardian, phone);
          return ok(true);
      }
    }),
  );

  registry.post(
    RealCertifyPaths.queryGuardianInfo,
    signedIn((user) => {
      const guardian = certification.store.guardian(user.userId);
      // Having no guardian is a normal answer with null data, not an error.
      return ok(guardian === undefined ? null : { guardianName: guardian.name, idCard: guardian.idCard });
    }),
  );

  registry.post(SDK_FACE_OUTCOME_PATH, (request) => {
    const body = request.body as { certifyId?: unknown; outcome?: unknown } | undefined;
    // Searching the known outcomes both validates the value and narrows its type; anything else
    // gives undefined and is refused below.
    const outcome = FACE_OUTCOMES.find((known) => known === body?.outcome);
    if (typeof body?.certifyId !== 'string' || outcome === undefined) return fail(400, '人脸认证结果不正确');
    return certification.store.reportFace(body.certifyId, outcome satisfies FaceOutcome) ? ok(true) : fail(CERTIFY_ORDER_EC, '认证订单不存在');
  });
}
