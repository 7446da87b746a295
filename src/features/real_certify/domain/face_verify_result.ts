export interface FaceVerifyResult {
  readonly code: string;
  readonly message: string;
}

/**
 * Splits the SDK's answer "<code>,<message>" at its first comma, so a message that holds commas
 * stays whole; an answer without a comma is all code.
 */
export function parseFaceVerifyResult(result: string): FaceVerifyResult {
  const at = result.indexOf(',');
  return at < 0 ? { code: result, message: '' } : { code: result.slice(0, at), message: result.slice(at + 1) };
}
