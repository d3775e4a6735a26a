import { reactive } from 'vue';
import { asText, field, isRecord } from '../../backend/data';
import type { AppContext } from '../../context';
import { outwardAddress, WEB_SCHEMES } from '../../platform/outwardAddress';
import type { StateName } from '../../navigation/states';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';
import { titleOf, userInfoRecord } from './userInfo';
import type { Screen } from '../../navigation/screen';

/** One row of the tab: a screen it opens, or, without one, the update check. */
export interface PersonalEntry {
  title: string;
  /** A second line under the title. */
  note?: string;
  page?: StateName;
  /** Set apart from the rows above it by a gap. */
  apart?: boolean;
}

/** The rows in their order; the custody ones depend on whether the agent has a custody account. */
export function personalEntries(alreadyBinded: boolean): PersonalEntry[] {
  const custody: PersonalEntry[] = alreadyBinded
    ? [
        { title: '银行卡（第三方）', page: 'bankCardInfo' },
        { title: '实名认证（第三方）', page: 'bankCardInfo' },
      ]
    : [{ title: '开通第三方托管', note: '(第三方托管由富友提供)', page: 'thirdBank' }];
  return [
    ...custody,
    { title: '信息完善', page: 'personalImprove' },
    { title: '更改手机号码', page: 'personalCellPhone' },
    { title: '密码修改', page: 'personalModPwd' },
    { title: '消息中心', page: 'accountMessage' },
    { title: '联系客服', page: 'contactdetail', apart: true },
    { title: '使用帮助', page: 'helplist' },
    { title: '检查更新' },
  ];
}

/**
 * The address as it may be handed to the system browser: an absolute http(s) address (https
 * only in a release build, where a plain one would let anyone on the way swap the app's
 * package), or null. A download address comes from the backend; another scheme could open a
 * local file, start another app or run script. Blanks around it are the backend's padding.
 */
export function downloadAddress(value: unknown, httpsOnly: boolean): string | null {
  return outwardAddress(asText(value).trim(), httpsOnly ? ['https:'] : WEB_SCHEMES);
}

/** Said when the version record names no download address the phone can open. */
export const NO_DOWNLOAD = { title: '无法更新', message: '没有可以打开的下载地址，暂时不能更新' } as const;

/** The most of a reply the failure alert shows: enough to tell one refusal from another. */
export const REPLY_TEXT_LIMIT = 200;

/**
 * A reply written as JSON for the failure alert, cut at `REPLY_TEXT_LIMIT` characters. A reply too
 * deep to write (JSON.stringify runs out of stack) shows its state alone.
 */
export function replyText(reply: { state: string; data: unknown }): string {
  let text: string;
  try {
    text = JSON.stringify({ state: reply.state, data: reply.data });
  } catch {
    text = JSON.stringify({ state: reply.state });
  }
  return text.length > REPLY_TEXT_LIMIT ? `${text.slice(0, REPLY_TEXT_LIMIT)}…` : text;
}

export type PersonalCtrlContext = Pick<
  AppContext,
  'backend' | 'config' | 'device' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'projects' | 'push' | 'session' | 'stores' | 'systemBrowser'
>;

/** The personal tab: the agent's name, the entries of the personal centre, the update check, sign-out. */
export function createPersonalCtrl(ctx: PersonalCtrlContext, screen: Pick<Screen, 'replies'>) {
  const { projectService } = ctx.stores;
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });

  // The binding flag is the account home's latest finding, read once for this build.
  const alreadyBinded = projectService.alreadyBinded;
  const state = reactive({ realName: '', alreadyBinded });
  const entries = personalEntries(alreadyBinded);

  function loadUserInfo(): Promise<void> {
    return replies.send(() => ctx.backend.getWithToken('UserInfo/getAgentUserInfo'), {
      ok: (data) => {
        const record = userInfoRecord(data);
        state.realName = titleOf(record);
        projectService.UserInfo = record;
      },
      refused: 'logoutWithInvalidToken',
      other: (_data, reply) => ctx.dialogs.alert('失败', `用户信息获取失败${replyText(reply)}`),
    });
  }

  const checkSystemVersion = oneAtATime(async () => {
    let record: Record<string, unknown> | undefined;
    await act(replies, () => ctx.backend.get('AppSystem/getAppVersion'), {
      ok: (data) => void (record = isRecord(data) ? data : {}),
      // Every other answer is silent.
      refused: 'ignore',
      other: () => {},
      failure: TRANSPORT_MESSAGES.read,
    });
    if (!record) return;
    let version: string;
    try {
      version = await ctx.device.appVersion();
    } catch {
      // Without the app's own version there is nothing to compare: offer no download.
      return;
    }
    if (version === asText(field(record, 'current_version'))) {
      ctx.dialogs.alert('没有新版本', '没有找到新版本，暂时不能更新');
      return;
    }
    const platformKey = ctx.device.platform() === 'Android' ? 'android_download_url' : 'ios_download_url';
    const address = downloadAddress(field(record, platformKey), ctx.config.httpsOnly);
    const opened = address !== null && (await ctx.systemBrowser.open(address).then(() => true, () => false));
    if (!opened) ctx.dialogs.alert(NO_DOWNLOAD.title, NO_DOWNLOAD.message);
  });

  /**
   * Signs out: the session record and the publish draft go, push stops, the landing page shows.
   * Nothing here waits for the push SDK: the agent is on the landing page at once, whatever the
   * SDK does, and its calls go on behind (`stopPushBehind`). A failing step skips the steps after
   * it, but never keeps the agent from the landing page. App-level work: sends nothing through
   * the screen's replies.
   */
  const logout = oneAtATime(async () => {
    ctx.overlay.show(LOADING_TEXTS.loading);
    try {
      ctx.session.destroyUserCredentials();
      ctx.projects.discardDraft();
      stopPushBehind();
    } catch {
      // Whatever failed, the agent is signed out on the client and goes to the landing page.
    }
    ctx.nav.setDirection('forward');
    ctx.nav.go('firstPage', {}, { reload: true });
    ctx.overlay.hide();
  });

  /**
   * Asks whether push runs and stops it then, and stops it once more, as the SDK's calls of a
   * sign-out go; their failures change nothing. The answer may come after the next sign-in,
   * whose start has resumed push for the new session: that push is left running.
   */
  function stopPushBehind(): void {
    void ctx.push
      .isPushStopped()
      .then((running) => (running > 0 && ctx.session.isAuthenticated() !== 'true' ? ctx.push.stopPush() : undefined))
      .catch(() => {});
    void ctx.push.stopPush().catch(() => {});
  }

  function open(entry: PersonalEntry): void {
    if (!entry.page) {
      void checkSystemVersion();
      return;
    }
    ctx.nav.setDirection('forward');
    ctx.nav.go(entry.page);
  }

  void loadUserInfo();
  return reactive({ state, entries, open, checkSystemVersion, logout });
}
