/** Texts that more than one screen shows, exactly as the agent sees them. */

/** The loading overlay's texts; each screen has its own, with the leading space. */
export const LOADING_TEXTS = {
  loading: ' 正在加载...',
  fetching: ' 加载中...',
  submitting: ' 提交中...',
} as const;

export type LoadingText = (typeof LOADING_TEXTS)[keyof typeof LOADING_TEXTS];

/** The custody opening's notice, which the phone change shows once the number is locked. */
export const PHONE_LOCKED_NOTICE = '一旦开通富友托管，手机号将锁定不可以更改';

/** The title of the alert a request without a usable answer shows. */
export const TRANSPORT_TITLE = '出错';

/** The messages of that alert; screens differ by a full stop and by the word for what failed. */
export const TRANSPORT_MESSAGES = {
  signIn: '登录出错，请检查网络。',
  signInShort: '登录出错，请检查网络',
  read: '读取出错，请检查网络。',
} as const;

export type TransportMessage = (typeof TRANSPORT_MESSAGES)[keyof typeof TRANSPORT_MESSAGES];
