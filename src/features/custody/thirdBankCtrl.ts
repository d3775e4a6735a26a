import { computed, reactive, watch } from 'vue';
import type { AppContext } from '../../context';
import { asList, asText, field, isRecord } from '../../backend/data';
import { forgetRequestAddresses } from '../../backend/timings';
import type { Screen } from '../../navigation/screen';
import type { Choice } from '../../ui/choice';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';

export interface Bank {
  bank_code: string;
  bank_name: string;
}

export interface City {
  PROV_NM: string;
  CITY_NM: string;
}

/** The opening form as the agent fills it in. */
export interface BankInfo {
  mobile_no: string;
  cust_nm: string;
  certif_id: string;
  email: string;
  capAcntNo: string;
  parent_bank_id: string;
  selectedProvince: string;
  city_id: string;
  bank_nm: string;
  password: string;
  cpassword: string;
  lpassword: string;
  clpassword: string;
}

const PASSWORDS = ['password', 'cpassword', 'lpassword', 'clpassword'] as const;

function emptyForm(mobile_no: string): BankInfo {
  return {
    mobile_no,
    cust_nm: '',
    certif_id: '',
    email: '',
    capAcntNo: '',
    parent_bank_id: '',
    selectedProvince: '',
    city_id: '',
    bank_nm: '',
    password: '',
    cpassword: '',
    lpassword: '',
    clpassword: '',
  };
}

const banksOf = (data: unknown): Bank[] =>
  asList(data)
    .filter(isRecord)
    .map((row) => ({ bank_code: asText(row.bank_code), bank_name: asText(row.bank_name) }))
    .filter((bank) => bank.bank_code !== '');

const provincesOf = (data: unknown): string[] =>
  asList(field(data, 'province'))
    .map((row) => asText(field(row, 'PROV_NM')))
    .filter((name) => name !== '');

const citiesOf = (data: unknown): City[] =>
  asList(field(data, 'city'))
    .filter(isRecord)
    .map((row) => ({ PROV_NM: asText(row.PROV_NM), CITY_NM: asText(row.CITY_NM) }))
    .filter((city) => city.CITY_NM !== '');

export type ThirdBankCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'session' | 'stores'>;

/** Opening the custody account: personal data, a bank card and two new passwords. */
export function createThirdBankCtrl(ctx: ThirdBankCtrlContext, screen: Pick<Screen, 'onDispose' | 'replies'>) {
  const replies = screen.replies({ loadingText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.signIn });
  const form = reactive(emptyForm(ctx.session.cellphone() ?? ''));
  const lists = reactive({ banks: [] as Bank[], provinces: [] as string[], cities: [] as City[] });

  // The lists only feed the pick lists: without them the form can still be sent, so no answer is told.
  const quiet = { refused: 'ignore', other: () => {}, failure: () => {} } as const;

  function loadBanks(): Promise<void> {
    return replies.send(() => ctx.backend.get('Fuyou/getAllBanks'), {
      ...quiet,
      ok: (data) => (lists.banks = banksOf(data)),
    });
  }

  function loadAreas(): Promise<void> {
    return replies.send(() => ctx.backend.get('Fuyou/getAllBankArea'), {
      ...quiet,
      ok: (data) => {
        lists.provinces = provincesOf(data);
        lists.cities = citiesOf(data);
        form.selectedProvince = lists.provinces[0] ?? '';
      },
    });
  }

  const citiesOfProvince = computed(() => lists.cities.filter((city) => city.PROV_NM === form.selectedProvince));

  // A city chosen before belongs to its own province: sent with another one it would name a
  // place the agent did not mean.
  watch(
    () => form.selectedProvince,
    () => {
      if (!citiesOfProvince.value.some((city) => city.CITY_NM === form.city_id)) form.city_id = '';
    },
    { flush: 'sync' },
  );

  const submit = oneAtATime(async () => {
    // The backend demands the passwords in the query; the client never writes them anywhere else,
    // and takes the address out of the page's record of its requests once the answer is in.
    const request = () =>
      ctx.backend.get('Fuyou/open', {
        token: ctx.session.token(),
        cpassword: form.cpassword,
        clpassword: form.clpassword,
        'data[cust_nm]': form.cust_nm,
        'data[certif_id]': form.certif_id,
        'data[mobile_no]': form.mobile_no,
        'data[email]': form.email,
        'data[city_id]': form.city_id,
        'data[parent_bank_id]': form.parent_bank_id,
        'data[bank_nm]': form.bank_nm,
        'data[capAcntNo]': form.capAcntNo,
        'data[password]': form.password,
        'data[lpassword]': form.lpassword,
      }, { carriesPassword: true }).finally(forgetRequestAddresses);
    // Every failure keeps the form as it is, so the agent corrects it and sends again.
    await act(replies, request, {
      // The agent is bound from now on, whatever is on show: a home built while the opening was
      // out (the back key waits under the overlay, but the browser's history does not) learns it.
      ok: () => (ctx.stores.projectService.alreadyBinded = true),
      okHere: () => {
        ctx.nav.setDirection('back');
        ctx.nav.back();
      },
      refused: (data) => ctx.dialogs.alert('绑定出错', '富有绑定出错，错误代码为：' + asText(data)),
      other: (data, reply) =>
        ctx.dialogs.alert('绑定出错', reply.state === '0' ? asText(data) : '富有绑定出错，错误代码为：' + asText(data)),
      failure: () => ctx.dialogs.alert('绑定出错', '网络连接出错'),
    });
  });

  screen.onDispose(() => {
    for (const name of PASSWORDS) form[name] = '';
  });

  void loadBanks();
  void loadAreas();

  return reactive({
    form,
    lists,
    bankChoices: computed<Choice[]>(() => lists.banks.map((bank) => ({ value: bank.bank_code, label: bank.bank_name }))),
    provinceChoices: computed<Choice[]>(() => lists.provinces.map((name) => ({ value: name, label: name }))),
    cityChoices: computed<Choice[]>(() => citiesOfProvince.value.map((city) => ({ value: city.CITY_NM, label: city.CITY_NM }))),
    submit,
  });
}
