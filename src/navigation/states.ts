/** Every navigation state of the app, with its address and how it behaves on entry. */
export const STATE_NAMES = [
  'tab',
  'tab.account',
  'tab.publish',
  'tab.product',
  'tab.personal',
  'firstPage',
  'login',
  'regist',
  'userAgreement',
  'getPassword',
  'accountMessage',
  'accountMessageList',
  'accountMessage-Detail',
  'getMoney',
  'getMoneyRecords',
  'manageMoney',
  'thirdBank',
  'bankCardInfo',
  'personalImprove',
  'personalCellPhone',
  'personalModPwd',
  'projectImage',
  'productDetail',
  'helplist',
  'helpdetail',
  'contactdetail',
] as const;

export type StateName = (typeof STATE_NAMES)[number];

export interface StateDef {
  name: StateName;
  path: string;
  /** Opens without a session. */
  public: boolean;
  /** A fresh screen and controller on every entry, a return through the history included. */
  rebuilt: boolean;
  /** A tab of the tab bar: shown inside the abstract `tab` state. */
  tab: boolean;
}

const state = (
  name: StateName,
  path: string,
  options: { public?: boolean; rebuilt?: boolean; tab?: boolean } = {},
): StateDef => ({
  name,
  path,
  public: options.public ?? false,
  rebuilt: options.rebuilt ?? true,
  tab: options.tab ?? false,
});

export const STATES: readonly StateDef[] = [
  state('tab', '/tab', { rebuilt: false }),
  state('tab.account', '/tab/account', { tab: true }),
  state('tab.publish', '/tab/publish', { tab: true }),
  state('tab.product', '/tab/product', { tab: true }),
  state('tab.personal', '/tab/personal', { tab: true }),
  state('firstPage', '/firstPage', { public: true }),
  state('login', '/login', { public: true }),
  state('regist', '/regist', { public: true }),
  state('userAgreement', '/userAgreement', { public: true, rebuilt: false }),
  state('getPassword', '/getPassword', { public: true, rebuilt: false }),
  state('accountMessage', '/accountMessage'),
  state('accountMessageList', '/accountMessageList'),
  state('accountMessage-Detail', '/accountMessage-Detail'),
  state('getMoney', '/getMoney/:type'),
  state('getMoneyRecords', '/getMoneyRecords/:type'),
  state('manageMoney', '/manageMoney'),
  state('thirdBank', '/thirdBank'),
  state('bankCardInfo', '/bankCardInfo'),
  state('personalImprove', '/personalImprove'),
  state('personalCellPhone', '/personalCellPhone'),
  state('personalModPwd', '/personalModPwd'),
  state('projectImage', '/projectImage'),
  state('productDetail', '/productDetail'),
  state('helplist', '/helplist'),
  state('helpdetail', '/helpdetail'),
  state('contactdetail', '/contactdetail'),
];

/** Where an address that matches no state leads. */
export const FALLBACK_ADDRESS = '/tab/account';

const byName = new Map(STATES.map((def) => [def.name, def]));

export function stateDef(name: StateName): StateDef {
  const def = byName.get(name);
  if (!def) throw new Error(`unknown state ${name}`);
  return def;
}

export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && byName.has(name as StateName);
}
