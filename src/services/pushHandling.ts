import type { StartContext } from '../startContext';
import type { Stores } from '../stores';
import { asText, field } from '../backend/data';
import { readNumber } from '../values/numbers';
import { isOk } from '../backend/client';
import type { PushNotification } from '../platform/ports';

/** What push handling needs of the app; the context minus itself, so main.ts can build it first. */
export type PushDeps = Pick<StartContext, 'push' | 'device' | 'backend' | 'session' | 'nav' | 'dialogs' | 'app'> & { stores: Stores };

/** The account home's own copy of the unread count, shown on its message button. */
export interface UnreadBadge {
  messagecount: number | '';
}

export interface PushHandling {
  /**
   * The app-level start, once per run at device ready. Settles once its calls have been made
   * (the answers of the first block's may come later); never rejects.
   */
  appStart(): Promise<void>;
  /**
   * The account-home start, on every build of the home. Resolves false when a step failed and
   * the steps after it, the unread count among them, were skipped; never rejects.
   */
  accountHomeStart(home: UnreadBadge): Promise<boolean>;
  /** The home has been left: count refreshes no longer write its copy. */
  leaveAccountHome(home: UnreadBadge): void;
  getUnReadMessageCount(): void;
  onGetRegistradionID(id: string): void;
  /** The start sequences' answer to `isPushStopped`: push that is stopped is resumed. */
  isPushStoppedCallback(result: number): Promise<void>;
  onOpenNotification(notification: PushNotification): void;
  onReceiveNotification(notification: PushNotification): void;
}

const NOTIFICATION_EXTRA = 'cn.jpush.android.EXTRA';

/** What the agent is told when push fails without a text of the SDK's. */
export const PUSH_FAILURE_TEXT = '推送服务不可用';

/**
 * The text of a push failure for the agent: the SDK's own when it gave one, the fixed one
 * otherwise. The port's own refusals (no SDK or app key, no answer in time, an answer it cannot
 * read) begin with the fixed text, followed by what developers need: the agent sees the fixed text.
 */
export function pushFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return !text.trim() || text.startsWith(PUSH_FAILURE_TEXT) ? PUSH_FAILURE_TEXT : text;
}

/** The message id a notification carries, "" when it carries none. */
function messageIdOf(notification: PushNotification): string {
  return asText(field(field(notification.extras, NOTIFICATION_EXTRA), 'mid'));
}

/**
 * Push handling for the whole run: one instance, so that the received-notification
 * subscription is made once however often the account home is built.
 */
export function createPushHandling(ctx: PushDeps): PushHandling {
  // Made once per run; builds of the home that overlap while the SDK answers share it.
  let receiveSubscription: Promise<void> | undefined;
  // The home on show. A received notification may come long after the home that subscribed
  // was discarded; the refresh belongs on the badge the agent can see.
  let currentHome: UnreadBadge | undefined;

  const signedIn = () => ctx.session.isAuthenticated() === 'true';

  const subscribeToReceived = (): Promise<void> => {
    receiveSubscription ??= ctx.push.addEventListener('jpush.receiveNotification', handling.onReceiveNotification).catch((error: unknown) => {
      // The next build of the home tries again.
      receiveSubscription = undefined;
      throw error;
    });
    return receiveSubscription;
  };

  const handling: PushHandling = {
    async appStart() {
      // Each block tells the agent of its first failure, in the SDK's words where it has any.
      const guarded = () => {
        let told = false;
        return (error: unknown) => {
          if (told) return;
          told = true;
          ctx.dialogs.messageBox(pushFailureText(error));
        };
      };
      const firstBlockFailed = guarded();
      // The first block's calls after `init` are made one after the other, as the SDK takes
      // them, but none waits for an earlier one's answer: a registration id that is slow to
      // come (up to the port's time limit) holds up neither the stopped check nor the tray.
      const firstBlock = ctx.push.init().then(
        () => {
          void ctx.push.getRegistrationID().then(handling.onGetRegistradionID, firstBlockFailed);
          void ctx.push.isPushStopped().then(handling.isPushStoppedCallback).catch(firstBlockFailed);
          void ctx.push.clearAllNotification().catch(firstBlockFailed);
        },
        firstBlockFailed,
      );
      await firstBlock;
      await ctx.push.addEventListener('jpush.openNotification', handling.onOpenNotification).catch(guarded());
      try {
        await ctx.push.resetBadge();
      } catch {
        // Nothing depends on the badge being reset, and both blocks above have already told
        // the agent when the SDK is unavailable.
      }
    },

    async accountHomeStart(home) {
      currentHome = home;
      try {
        await ctx.push.init();
        await handling.isPushStoppedCallback(await ctx.push.isPushStopped());
        handling.onGetRegistradionID(await ctx.push.getRegistrationID());
        await ctx.push.resetBadge();
        await subscribeToReceived();
      } catch {
        return false;
      }
      handling.getUnReadMessageCount();
      return true;
    },

    leaveAccountHome(home) {
      if (currentHome === home) currentHome = undefined;
    },

    getUnReadMessageCount() {
      void ctx.backend.getWithToken('Message/getUnReadMessageCount').then((outcome) => {
        if (!isOk(outcome)) return;
        const count = Math.trunc(readNumber(field(outcome.data, 'count')));
        // A count that cannot be read says nothing about what is unread: keep the last one.
        if (!Number.isFinite(count)) return;
        const shown = count === 0 ? '' : count;
        ctx.stores.projectService.unreadCount = shown;
        if (currentHome) currentHome.messagecount = shown;
      });
    },

    onGetRegistradionID(id) {
      // Without a session the upload would carry no token, which the backend can only refuse;
      // the account home's start uploads the id once the agent has signed in.
      if (!signedIn()) return;
      void ctx.backend.getWithToken('UserInfo/addRegistrationId', { reg_id: id });
    },

    async isPushStoppedCallback(result) {
      if (result > 0) return;
      await ctx.push.resumePush();
    },

    onOpenNotification(notification) {
      if (!signedIn()) return;
      const alert = ctx.device.platform() === 'Android' ? notification.alert : notification.aps?.alert;
      const mid = messageIdOf(notification);
      if (!mid || !asText(alert)) return;
      // A tray that could not be cleared is no reason to keep the agent from the message.
      void ctx.push
        .clearAllNotification()
        .catch(() => {})
        .then(() => {
          ctx.stores.projectService.selectedMessageId = mid;
          ctx.nav.go('accountMessage-Detail', {}, { reload: true });
        });
    },

    onReceiveNotification(notification) {
      if (!signedIn()) return;
      if (!messageIdOf(notification)) return;
      if (!ctx.app.isAppActive) return;
      handling.getUnReadMessageCount();
    },
  };
  return handling;
}
