export { FACE_VERIFY_PASSED_CODE, FaceVerifyParams, SDKFaceVerifyApi, sdkFaceVerify } from './sdk_face_verify_api';
