import { SDKFaceVerifyApi } from '#/packages/sdk_face_verify';
import type { FaceSdk } from '../domain/face_sdk';

/** The face SDK over its channel to the native host; a new handle per state holder. */
export function faceSdkOverChannel(api: Pick<SDKFaceVerifyApi, 'initialize' | 'getMetaInfo' | 'verify'> = new SDKFaceVerifyApi()): FaceSdk {
  return {
    initialize: () => api.initialize(),
    getMetaInfo: async () => (await api.getMetaInfo()) ?? null,
    verify: async (params) => (await api.verify({ ...params })) ?? null,
  };
}
