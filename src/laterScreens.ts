import type { ScreenComponent } from './navigation/router';
import type { StateName } from './navigation/states';

/** The screens a start opens: the landing page, and the account home in its tab frame for a signed-in start. */
export type StartScreen = 'firstPage' | 'tab' | 'tab.account';

export type LaterScreens = Record<Exclude<StateName, StartScreen>, Extract<ScreenComponent, () => unknown>>;

/**
 * The code of the screens no start opens: each is reached by a move from another screen, by then
 * the later parts are in, and with them this table (screens.ts).
 */
export const LATER_SCREENS: LaterScreens = {
  'tab.publish': () => import('./features/projects/PublishPage.vue'),
  'tab.product': () => import('./features/projects/ProductPage.vue'),
  'tab.personal': () => import('./features/personal/PersonalPage.vue'),
  login: () => import('./features/login/LoginPage.vue'),
  accountMessage: () => import('./features/messages/AccountMessagePage.vue'),
  accountMessageList: () => import('./features/messages/AccountMessageListPage.vue'),
  'accountMessage-Detail': () => import('./features/messages/AccountMessageDetailPage.vue'),
  regist: () => import('./features/regist/RegistPage.vue'),
  userAgreement: () => import('./features/regist/UserAgreementPage.vue'),
  getPassword: () => import('./features/getPassword/GetPasswordPage.vue'),
  productDetail: () => import('./features/projects/ProductDetailPage.vue'),
  projectImage: () => import('./features/projects/ProjectImagePage.vue'),
  personalImprove: () => import('./features/personal/PersonalImprovePage.vue'),
  personalCellPhone: () => import('./features/personal/PersonalCellPhonePage.vue'),
  personalModPwd: () => import('./features/personal/PersonalModPwdPage.vue'),
  helplist: () => import('./features/help/HelpListPage.vue'),
  helpdetail: () => import('./features/help/HelpDetailPage.vue'),
  contactdetail: () => import('./features/help/ContactDetailPage.vue'),
  getMoney: () => import('./features/funds/GetMoneyPage.vue'),
  getMoneyRecords: () => import('./features/funds/GetMoneyRecordsPage.vue'),
  manageMoney: () => import('./features/funds/ManageMoneyPage.vue'),
  thirdBank: () => import('./features/custody/ThirdBankPage.vue'),
  bankCardInfo: () => import('./features/custody/BankCardInfoPage.vue'),
};
