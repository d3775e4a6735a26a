// Whatever a broken or hostile backend sends, no reader of a reply throws, and no screen is left
// with an exception, an unhandled rejection or its overlay up. Each case meets SAMPLES generated
// replies; a failure names the seed and the sample, which replay it.
import { describe, expect, it, vi } from 'vitest';
import { parseEnvelope, type Outcome } from '../backend/client';
import { asList, asText, field, hasValue, isRecord } from '../backend/data';
import { readNumber } from '../values/numbers';
import { createScreenScope, type Screen } from '../navigation/screen';
import { projectFields } from '../../sandbox/records.mjs';
import { AGENT, createFakeContext, PROJECT, type FakeContext, ok, settle, transportFailure } from '../testing/fakeContext';
import { createRandom, malformedBody, malformedData, malformedState } from '../testing/malformed';
import { createAccountCtrl } from './account/accountCtrl';
import { createFirstPageCtrl } from './firstPage/firstPageCtrl';
import { createGetPasswordCtrl } from './getPassword/getPasswordCtrl';
import { createLoginCtrl } from './login/loginCtrl';
import { createAccountMessageCtrl } from './messages/accountMessageCtrl';
import { createAccountMessageDetailCtrl } from './messages/accountMessageDetailCtrl';
import { createAccountMessageListCtrl } from './messages/accountMessageListCtrl';
import { messageDate, messageRecord, messageRows, overviewRows } from './messages/messageRows';
import { createProductCtrl, formatQX, projectRows } from './projects/productCtrl';
import { createRegistCtrl } from './regist/registCtrl';
import { createPersonalCtrl } from './personal/personalCtrl';
import { createHelplistCtrl } from './help/helplistCtrl';
import { createHelpdetailCtrl } from './help/helpdetailCtrl';
import { createContactdetailCtrl } from './help/contactdetailCtrl';
import { createBankCardInfoCtrl } from './custody/bankCardInfoCtrl';
import { createThirdBankCtrl } from './custody/thirdBankCtrl';
import { createGetMoneyCtrl } from './funds/getMoneyCtrl';
import { createGetMoneyRecordsCtrl } from './funds/getMoneyRecordsCtrl';
import { createManageMoneyCtrl } from './funds/manageMoneyCtrl';
import { createPublishCtrl } from './projects/publishCtrl';
import { createProductDetailCtrl } from './projects/productDetailCtrl';
import { createPersonalImproveCtrl } from './personal/personalImproveCtrl';
import { createPersonalCellPhoneCtrl } from './personal/personalCellPhoneCtrl';
import { createPersonalModPwdCtrl } from './personal/personalModPwdCtrl';
import { alertMessage } from '../navigation/replies';

const SAMPLES = 300;
// Each case runs hundreds of heavy samples (ten-thousand-row lists, million-character texts): on a
// machine busy with the other checks that runs past the default 5 s, which is there for hangs.
vi.setConfig({ testTimeout: 30_000 });
const SEED = 20261223;

/** Runs `check` on each sample, naming the one that failed. */
async function eachSample(name: string, check: (index: number, random: ReturnType<typeof createRandom>) => unknown): Promise<void> {
  const random = createRandom(SEED ^ [...name].reduce((hash, char) => Math.imul(hash, 31) + char.charCodeAt(0), 7));
  for (let index = 0; index < SAMPLES; index++) {
    try {
      await check(index, random);
    } catch (error) {
      throw new Error(`${name}: sample ${index} (seed ${SEED}) failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
}

describe('reply readers', () => {
  const READERS: Array<[string, (data: unknown) => unknown]> = [
    ['overviewRows', overviewRows],
    ['messageRows', (data) => messageRows(data).map(messageDate)],
    ['messageRecord', messageRecord],
    ['projectRows', projectRows],
    ['formatQX', (data) => formatQX(field(data, 'pro_qx') ?? data, field(data, 'pro_qx_type') ?? data)],
    ['alertMessage', (data) => [alertMessage({ title: '错误' }, data), alertMessage({ title: '错误', message: (d) => asText(d) }, data)]],
    ['the data readers', (data) => [isRecord(data), field(data, 'count'), asText(data), hasValue(data), asList(data).length, readNumber(data)]],
  ];

  it.each(READERS)('%s: no exception, whatever the data', async (name, read) => {
    await eachSample(name, (index, random) => {
      read(malformedData(random, index));
    });
  });

  it('parseEnvelope: a reply with a text state, or undefined for broken JSON declared as JSON', async () => {
    await eachSample('parseEnvelope', (index, random) => {
      const body = malformedBody(random, index);
      for (const declaredJson of [true, false]) {
        const parsed = parseEnvelope(body, declaredJson);
        if (parsed === undefined) expect(declaredJson).toBe(true);
        else expect(typeof parsed.state).toBe('string');
      }
    });
  });
});

interface ControllerCase {
  name: string;
  endpoint: string;
  /** Builds the controller and makes it send its request. */
  start(fake: FakeContext, screen: Screen): void | Promise<void>;
}


/** The detail of the agent's draft 101, with its loads answered as they should be but for `endpoint`'s. */
function openDetail({ ctx, backend }: FakeContext, screen: Screen, endpoint: string) {
  ctx.stores.projectService.selectedProjectId = '101';
  const loads: Array<[string, Outcome]> = [
    ['Project/detail', ok({ ...projectFields(), pro_id: '101', pro_status: '0' })],
    ['Upload/getRecords', ok([{ img_upload: '/uploads/pros/seed/101-1.png' }])],
    ['Project/getProTypes', ok([{ val: '1', name: '房产抵押' }])],
  ];
  for (const [load, outcome] of loads) if (load !== endpoint) backend.script(load, outcome);
  return createProductDetailCtrl(ctx, screen);
}

const CONTROLLERS: ControllerCase[] = [
  { name: 'landing page', endpoint: 'Login/getAll3Background', start: ({ ctx }, screen) => void createFirstPageCtrl(ctx, screen) },
  {
    name: 'sign-in',
    endpoint: 'Login/loginAgentUser',
    start: async ({ ctx }, screen) => {
      const ctrl = createLoginCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13800138000', password: 'pw' });
      await ctrl.submit();
    },
  },
  {
    name: 'registration: code',
    endpoint: 'Sms/index',
    start: async ({ ctx }, screen) => {
      const ctrl = createRegistCtrl(ctx, screen);
      ctrl.form.phone = '13700137000';
      await ctrl.code.request();
    },
  },
  {
    name: 'registration: submit',
    endpoint: 'Regist/addAgentMember',
    start: async ({ ctx }, screen) => {
      const ctrl = createRegistCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13700137000', checkcode: '123456', pwd: 'pw', pwd1: 'pw', agreed: true });
      await ctrl.submit();
    },
  },
  {
    name: 'password retrieval',
    endpoint: 'UserInfo/foundNewUserPwd',
    start: async ({ ctx }, screen) => {
      const ctrl = createGetPasswordCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13800138000', checkcode: '123456', pwd: 'pw', pwd1: 'pw' });
      await ctrl.submit();
    },
  },
  ...['Fuyou/getAccountsInfo', 'Fuyou/getAccountsBalance', 'Message/getUnReadMessageCount'].map((endpoint) => ({
    name: `account home: ${endpoint}`,
    endpoint,
    start: ({ ctx }: FakeContext, screen: Screen) => void createAccountCtrl(ctx, screen),
  })),
  {
    name: 'account home: Fuyou/getEarning',
    endpoint: 'Fuyou/getEarning',
    // The earnings are asked for once the balance has come.
    start: ({ ctx, backend }, screen) => {
      backend.script('Fuyou/getAccountsBalance', ok('12.5'));
      createAccountCtrl(ctx, screen);
    },
  },
  { name: 'message centre', endpoint: 'Message/get3TopMessage', start: ({ ctx }, screen) => void createAccountMessageCtrl(ctx, screen) },
  { name: 'message list', endpoint: 'Message/getMessageList', start: ({ ctx }, screen) => void createAccountMessageListCtrl(ctx, screen) },
  { name: 'message detail', endpoint: 'Message/getMessageContent', start: ({ ctx }, screen) => void createAccountMessageDetailCtrl(ctx, screen) },
  { name: 'project list', endpoint: 'Project/getPersonalProjects', start: ({ ctx }, screen) => void createProductCtrl(ctx, screen) },
  { name: 'personal tab', endpoint: 'UserInfo/getAgentUserInfo', start: ({ ctx }, screen) => void createPersonalCtrl(ctx, screen) },
  {
    name: 'update check',
    endpoint: 'AppSystem/getAppVersion',
    // The tab's own load answers too: each request's overlay is its own.
    start: ({ ctx, backend }, screen) => {
      backend.script('UserInfo/getAgentUserInfo', ok({ mem_realname: '王芳' }));
      return createPersonalCtrl(ctx, screen).checkSystemVersion();
    },
  },
  { name: 'help list', endpoint: 'AppSystem/getAppHelpList', start: ({ ctx }, screen) => void createHelplistCtrl(ctx, screen) },
  { name: 'help article', endpoint: 'AppSystem/getAppHelpDetail', start: ({ ctx }, screen) => void createHelpdetailCtrl(ctx, screen) },
  { name: 'contacts', endpoint: 'AppSystem/getAppContact', start: ({ ctx }, screen) => void createContactdetailCtrl(ctx, screen) },
  { name: 'bank card view', endpoint: 'Fuyou/getAccountsInfo', start: ({ ctx }, screen) => void createBankCardInfoCtrl(ctx, screen) },
  ...['Fuyou/getAllBanks', 'Fuyou/getAllBankArea'].map((endpoint) => ({
    name: `custody opening: ${endpoint}`,
    endpoint,
    start: ({ ctx, backend }: FakeContext, screen: Screen) => {
      // The other list answers as it should: each list's overlay is its own.
      for (const list of ['Fuyou/getAllBanks', 'Fuyou/getAllBankArea']) if (list !== endpoint) backend.script(list, ok([]));
      void createThirdBankCtrl(ctx, screen);
    },
  })),
  { name: 'withdrawal', endpoint: 'Fuyou/getAccountsBalance', start: ({ ctx }, screen) => void createGetMoneyCtrl(ctx, screen) },
  { name: 'withdrawal records', endpoint: 'Fuyou/getCashRecords', start: ({ ctx }, screen) => void createGetMoneyRecordsCtrl(ctx, screen) },
  { name: 'earnings records', endpoint: 'Fuyou/getEarningRecords', start: ({ ctx }, screen) => void createManageMoneyCtrl(ctx, screen) },
  ...['Fuyou/getEarning', 'Fuyou/getAccountsBalance'].map((endpoint) => ({
    name: `earnings records: ${endpoint}`,
    endpoint,
    // The records come as they should, so the overlay waits for nothing else.
    start: ({ ctx, backend }: FakeContext, screen: Screen) => {
      backend.script('Fuyou/getEarningRecords', ok([]));
      createManageMoneyCtrl(ctx, screen);
    },
  })),
  {
    name: 'publish: save',
    endpoint: 'Project/savePublishProject',
    // A reply naming a project sends the photo on to the upload service.
    start: async ({ ctx }, screen) => {
      ctx.projects.draft.photoUploader.add(['file:///a.png']);
      const ctrl = createPublishCtrl(ctx, screen);
      for (const [name, value] of Object.entries(PROJECT)) ctrl.form.set(name as keyof typeof PROJECT, value);
      await ctrl.publishProject();
    },
  },
  { name: 'publish: types', endpoint: 'Project/getProTypes', start: ({ ctx }, screen) => void createPublishCtrl(ctx, screen) },
  ...['Project/detail', 'Upload/getRecords', 'Project/getProTypes'].map((endpoint) => ({
    name: `project detail: ${endpoint}`,
    endpoint,
    start: (fake: FakeContext, screen: Screen) => void openDetail(fake, screen, endpoint),
  })),
  {
    name: 'project detail: save',
    endpoint: 'Project/savePublishProject',
    start: async (fake, screen) => {
      const ctrl = openDetail(fake, screen, 'Project/savePublishProject');
      await settle();
      await ctrl.saveProject();
    },
  },
  {
    name: 'profile',
    endpoint: 'UserInfo/updateAgentUserInfo',
    start: async ({ ctx }, screen) => {
      const ctrl = createPersonalImproveCtrl(ctx, screen);
      ctrl.info.info_address = '上海市徐汇区';
      await ctrl.updatePersonalInfo();
    },
  },
  {
    name: 'phone change: code',
    endpoint: 'Sms/index',
    start: async ({ ctx }, screen) => void (await createPersonalCellPhoneCtrl(ctx, screen).code.request()),
  },
  {
    name: 'phone change: submit',
    endpoint: 'UserInfo/resetAgentUserTel',
    start: async ({ ctx }, screen) => {
      const ctrl = createPersonalCellPhoneCtrl(ctx, screen);
      Object.assign(ctrl.sendCodeData, { newMobile: '13700137000', inMessageCode: '123456' });
      await ctrl.modifyMobile();
    },
  },
  {
    name: 'password change',
    endpoint: 'UserInfo/resetAgentUserPwd',
    start: async ({ ctx }, screen) => {
      const ctrl = createPersonalModPwdCtrl(ctx, screen);
      Object.assign(ctrl.password, { oldpassword: 'pw-old', firstpassword: 'pw-new', secondpassword: 'pw-new' });
      await ctrl.modifyPassword();
    },
  },
];

describe('screens meet malformed replies', () => {
  it.each(CONTROLLERS)('$name: no exception, and the overlay is not left up', async ({ name, endpoint, start }) => {
    // A reader that throws inside a reply handler surfaces as a rejection nobody handles.
    const rejections: string[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason instanceof Error ? reason.message : String(reason));
    process.on('unhandledRejection', onRejection);
    await eachSample(name, async (index, random) => {
      const fake = createFakeContext({ signedIn: AGENT });
      const outcome: Outcome = index % 25 === 24 ? transportFailure(random.pick([null, 500, 502])) : { kind: 'reply', state: malformedState(random), data: malformedData(random, index) };
      fake.backend.script(endpoint, outcome);
      await start(fake, createScreenScope(fake.ctx, { type: '1' }));
      await settle();
      expect(fake.backend.calls.some((call) => call.endpoint === endpoint)).toBe(true);
      expect(fake.overlay.state.visible).toBe(false);
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });
});
