import type { ScreenMap } from './navigation/router';
import FirstPage from './features/firstPage/FirstPage.vue';

const tabPlaceholder = () => import('./features/tabs/TabPlaceholderPage.vue');

/**
 * The screen of each state. The landing page is part of the first load; every other screen
 * is fetched when first entered.
 */
export const SCREENS: ScreenMap = {
  tab: () => import('./features/tabs/TabsPage.vue'),
  'tab.account': () => import('./features/account/AccountPage.vue'),
  'tab.publish': tabPlaceholder,
  'tab.product': () => import('./features/product/ProductPage.vue'),
  'tab.personal': () => import('./features/personal/PersonalPage.vue'),
  firstPage: FirstPage,
  login: () => import('./features/login/LoginPage.vue'),
  accountMessage: () => import('./features/messages/AccountMessagePage.vue'),
  accountMessageList: () => import('./features/messages/AccountMessageListPage.vue'),
  'accountMessage-Detail': () => import('./features/messages/AccountMessageDetailPage.vue'),
  regist: () => import('./features/regist/RegistPage.vue'),
  userAgreement: () => import('./features/regist/UserAgreementPage.vue'),
  getPassword: () => import('./features/getPassword/GetPasswordPage.vue'),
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
