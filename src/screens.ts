import type { FetchAheadTable, ScreenComponent, ScreenMap } from './navigation/router';
import { STATE_NAMES, type StateName } from './navigation/states';
import FirstPage from './features/firstPage/FirstPage.vue';
import type { LaterScreens, StartScreen } from './laterScreens';

const tabFrame = () => import('./features/tabs/TabsPage.vue');
const accountHome = () => import('./features/account/AccountPage.vue');

/**
 * The table of the other screens' code, with the list of the files each one needs: it comes with
 * the later parts, after the first screen (main.ts), so a move to such a screen finds it in.
 */
export const laterScreens = (): Promise<LaterScreens> => import('./laterScreens').then((module) => module.LATER_SCREENS);
const laterScreen = (state: Exclude<StateName, StartScreen>) => async () => (await laterScreens())[state]();

const START_SCREENS: Record<StartScreen, ScreenComponent> = { firstPage: FirstPage, tab: tabFrame, 'tab.account': accountHome };
const isStartScreen = (state: StateName): state is StartScreen => state in START_SCREENS;

/**
 * The screen of each state. The landing page is part of the first load; every other screen
 * is fetched when first entered.
 */
export const SCREENS: ScreenMap = Object.fromEntries(STATE_NAMES.map((state) => [state, isStartScreen(state) ? START_SCREENS[state] : laterScreen(state)]));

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
  'tab.product': [laterScreen('productDetail')],
};
