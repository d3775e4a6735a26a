import type { StartContext } from '../startContext';
import type { Unsubscribe } from '../platform/ports';
import type { Projects } from '.';
import { TOO_MANY_PHOTOS } from './photos';

export type RestoredPhotoDeps = Pick<StartContext, 'camera' | 'dialogs' | 'nav' | 'session' | 'store'> & { projects: Projects };

/**
 * Takes in, for the whole run, the photos the camera or the library delivered after the system
 * had ended the app while they were open. The publish draft, kept in the device store, is the
 * one project that survives the end of the app, so the photos join it, under the ten-photo rule,
 * and the agent is taken to the publish tab to go on where the camera left off.
 */
export function listenForRestoredPhotos(ctx: RestoredPhotoDeps): Unsubscribe {
  return ctx.camera.onRestoredPhotos((refs) => {
    const draft = ctx.projects.openDraft(ctx.store.get('cellphone') ?? '');
    if (!draft.photoUploader.add(refs)) ctx.dialogs.messageBox(TOO_MANY_PHOTOS);
    // Listened for once the first screen is on show, so this change of state comes after the first.
    if (ctx.session.isAuthenticated() === 'true') ctx.nav.go('tab.publish', {}, { reload: true });
  });
}
