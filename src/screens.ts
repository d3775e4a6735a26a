import type { FetchAheadTable, ScreenMap } from './navigation/router';
import type { StateName } from './navigation/states';
import FirstPage from './features/firstPage/FirstPage.vue';

const tabFrame = () => import('./features/tabs/TabsPage.vue');
const accountHome = () => import('./features/account/AccountPage.vue');
const projectDetail = () => import('./features/projects/ProductDetailPage.vue');

/**
 * The screen of each state. The landing page is part of the first load; every other screen
 * is fetched when first entered.
 */
export const SCREENS: ScreenMap = {
  tab: tabFrame,
  'tab.account': accountHome,
  'tab.publish': () => import('./features/projects/PublishPage.vue'),
  'tab.product': () => import('./features/projects/ProductPage.vue'),
  'tab.personal': () => import('./features/personal/PersonalPage.vue'),
  firstPage: FirstPage,
  login: () => import('./features/login/LoginPage.vue'),
  accountMessage: () => import('./features/messages/AccountMessagePage.vue'),
  accountMessageList: () => import('./features/messages/AccountMessageListPage.vue'),
  'accountMessage-Detail': () => import('./features/messages/AccountMessageDetailPage.vue'),
  regist: () => import('./features/regist/RegistPage.vue'),
  userAgreement: () => import('./features/regist/UserAgreementPage.vue'),
  getPassword: () => import('./features/getPassword/GetPasswordPage.vue'),
  productDetail: projectDetail,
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

/**
 * The screens in the first load. They use no later part of the context (the shared stores, push
 * handling, the project room), whose code comes after them; every other screen waits for it.
 */
export const FIRST_LOAD_SCREENS: ReadonlySet<StateName> = new Set<StateName>(['firstPage']);

/**
 * Screens whose code is fetched while the agent is on the one before: the sign-in screen leads
 * to the account home in its tab frame, so that after the sign-in reply only the home's own
 * requests stand between the agent and the figures; the project list leads to a project's form,
 * whose code would otherwise be fetched and run after the tap. The landing page fetches
 * nothing ahead: its own request and picture come first.
 */
export const FETCHED_AHEAD: FetchAheadTable = {
  login: [tabFrame, accountHome],
  'tab.product': [projectDetail],
};
