/** The class code a scan or a typed text carries: text, or a number from a scanned code. */
export type ClassCode = string | number;

const isUsable = (value: unknown): value is ClassCode =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);

/**
 * The class code in a scanned QR text: the `code` of a JSON object, else its
 * `verification_code`; a text that is not JSON is the code itself. Null when there is none
 * (a bare JSON number, string or true has neither member).
 */
export function classCodeFromQr(text: string): ClassCode | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return isUsable(text) ? text : null;
  }
  if (parsed === null) return isUsable(text) ? text : null;
  if (typeof parsed !== 'object') return null;
  const { code, verification_code } = parsed as Record<string, unknown>;
  const found = isUsable(code) ? code : verification_code;
  return isUsable(found) ? found : null;
}
