import { computed, reactive } from 'vue';
import { asText } from '../../backend/data';
import type { AppContext } from '../../context';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { dayText, parseDay } from '../../values/dates';
import { act, oneAtATime } from '../shared/oneAtATime';
import { birthFields, defaultBirth, sexChoice } from './userInfo';
import type { Screen } from '../../navigation/screen';

export type PersonalImproveCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session' | 'stores'>;

/**
 * Profile completion: edits the profile the personal tab loaded, in place, and sends it. It
 * loads nothing itself, so before that load the fields are empty.
 */
export function createPersonalImproveCtrl(ctx: PersonalImproveCtrlContext, screen: Pick<Screen, 'replies'>) {
  const info = ctx.stores.projectService.UserInfo;
  if (!info.birth) info.birth = defaultBirth();

  const state = reactive({ boyChecked: sexChoice(info.info_sex) as '1' | '0' });
  // The profile screen shows no overlay; the text is only the replies' default.
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });

  /** The birth date as the date field shows it. Clearing the field puts the default date back. */
  const birthText = computed({
    get: () => dayText(info.birth ?? defaultBirth()),
    set: (text: string) => (info.birth = parseDay(text) ?? defaultBirth()),
  });

  function switchSex(): void {
    state.boyChecked = state.boyChecked === '1' ? '0' : '1';
  }

  // No overlay holds taps back here: the guard alone keeps a second tap from a second update.
  const updatePersonalInfo = oneAtATime(async () => {
    const refusal = (data: unknown) => ctx.dialogs.alert('更新失败', asText(data));
    const request = () =>
      ctx.backend.getWithToken('UserInfo/updateAgentUserInfo', {
        info_address: info.info_address ?? '',
        info_company_name: info.info_company_name ?? '',
        info_company_address: info.info_company_address ?? '',
        ...birthFields(info.birth ?? defaultBirth()),
        info_sex: state.boyChecked === '1' ? '1' : '0',
      });
    // No overlay holds the agent here: an answer that comes after they went back is still told.
    await act(replies, 
      request,
      {
        okHere: () => {
          ctx.nav.setDirection('back');
          ctx.nav.back();
        },
        refused: refusal,
        other: refusal,
        failure: () => ctx.dialogs.alert('更新失败', TRANSPORT_MESSAGES.signIn),
      },
      { overlay: false },
    );
  });

  return reactive({ info, state, birthText, switchSex, updatePersonalInfo });
}
