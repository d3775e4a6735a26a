// What every endpoint module shares: the reply envelope, the phone-number rule and the SMS
// code check. It imports nothing, so endpoint modules can use it without import cycles.

export const PHONE_PATTERN = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;

export const ok = (data) => ({ state: '1', data });
export const fail = (data) => ({ state: '0', data });
export const TOKEN_REFUSED = Object.freeze({ state: '2', data: '用户签名无效' });

/** A query parameter as text: a parameter left out reads as empty, like one sent empty. */
export const text = (value) => (value === undefined ? '' : String(value));

/** The check of every code-guarded change: the latest code sent to `tel`, or what is wrong with it. */
export function codeProblem(store, tel, checkcode) {
  const verdict = store.checkSms(tel, checkcode);
  if (verdict === 'wrong') return '验证码错误';
  if (verdict === 'expired') return '验证码已过期，请重新获取';
  return undefined;
}
