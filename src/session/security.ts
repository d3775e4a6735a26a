import type { BackendClient, Outcome } from '../backend/client';
import type { KeyValueStore } from '../platform/ports';
import type { Navigator } from '../navigation/navigator';
import type { Dialogs, LoadingOverlay } from '../ui/dialogs';
import type { StateName } from '../navigation/states';
import type { LoadingText } from '../ui/texts';

export interface LoginParams {
  mem_name: string;
  mem_password: string;
}

/** The session record kept in the persistent store, and the sign-in request. */
export interface Security {
  login(params: LoginParams): Promise<Outcome>;
  saveUserCredentials(token: string, cellphone: string): void;
  destroyUserCredentials(): void;
  logout(): void;
  logoutWithInvalidToken(): void;
  /** The stored text of `isAuthenticated`; the agent is signed in only while it is "true". */
  isAuthenticated(): string | null;
  token(): string | null;
  cellphone(): string | null;
}

export interface SecurityDeps {
  store: KeyValueStore;
  backend: BackendClient;
  dialogs: Dialogs;
  nav: Navigator;
}

export function createSecurity({ store, backend, dialogs, nav }: SecurityDeps): Security {
  if (!store.has('isAuthenticated')) store.set('isAuthenticated', 'false');

  const destroyUserCredentials = () => {
    store.set('isAuthenticated', 'false');
    store.remove('token');
    store.remove('cellphone');
  };

  return {
    login: (params) => backend.get('Login/loginAgentUser', { ...params }, { carriesPassword: true }),
    saveUserCredentials(token, cellphone) {
      store.set('isAuthenticated', 'true');
      store.set('token', token);
      store.set('cellphone', cellphone);
    },
    destroyUserCredentials,
    logout: destroyUserCredentials,
    logoutWithInvalidToken() {
      dialogs.alert('用户验证失败', '用户签名无效，请重新登录');
      store.set('isAuthenticated', 'false');
      nav.setDirection('forward');
      nav.goToAddress('/login');
    },
    isAuthenticated: () => store.get('isAuthenticated'),
    token: () => store.get('token'),
    cellphone: () => store.get('cellphone'),
  };
}

export type GoToLoginPage = (overlayText: LoadingText, target?: StateName) => void;

/**
 * Ends the session on the client after the backend refused the token: the token and phone
 * number stay stored, but the guard refuses protected screens until the next sign-in.
 */
export function createGoToLoginPage(deps: { store: KeyValueStore; nav: Navigator; overlay: LoadingOverlay }): GoToLoginPage {
  return (overlayText, target = 'firstPage') => {
    deps.overlay.show(overlayText);
    deps.store.set('isAuthenticated', 'false');
    deps.nav.setDirection('forward');
    deps.nav.go(target, {}, { reload: true });
    deps.overlay.hide();
  };
}
