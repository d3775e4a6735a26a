import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { asText, field, isRecord } from '../../backend/data';
import type { BindInfo } from '../../stores/fuyouService';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import type { Screen } from '../../navigation/screen';

/** What the bank card view takes from its own reply: the account home's eight and the two display names. */
const VIEW_FIELDS = [
  'mobile_no',
  'cust_nm',
  'certif_id',
  'email',
  'city_id',
  'city_name',
  'parent_bank_id',
  'parent_bank_name',
  'bank_nm',
  'capAcntNo',
] as const;

export type BankCardInfoCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'overlay' | 'session' | 'stores'>;

/** The bound custody account: the record the account home left, then the backend's own. */
export function createBankCardInfoCtrl(ctx: BankCardInfoCtrlContext, screen: Pick<Screen, 'replies'>) {
  const { fuyouService } = ctx.stores;
  const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.signIn });
  const state = reactive({ bindInfo: fuyouService.bindInfo });

  function load(): Promise<void> {
    return replies.send(() => ctx.backend.getWithToken('Fuyou/getAccountsInfo'), {
      ok: (data) => {
        const result = field(data, 'result');
        if (!isRecord(result) || Object.keys(result).length === 0) return;
        const record: BindInfo = { ...state.bindInfo };
        for (const name of VIEW_FIELDS) record[name] = asText(result[name]);
        state.bindInfo = record;
        fuyouService.bindInfo = record;
      },
      other: () => {},
    });
  }

  void load();
  return reactive({ state });
}
