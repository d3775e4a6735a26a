import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createScreenScope } from '../navigation/screen';
import { emptyProjectFields } from '../projects/fields';
import { AGENT, createFakeContext, ok, reply, settle } from '../testing/fakeContext';
import { createAccountCtrl } from './account/accountCtrl';
import { createGetMoneyCtrl } from './funds/getMoneyCtrl';
import { cashRows, earningRows } from './funds/moneyRecords';
import { createPersonalCtrl, REPLY_TEXT_LIMIT } from './personal/personalCtrl';
import { createPersonalImproveCtrl } from './personal/personalImproveCtrl';
import { userInfoRecord } from './personal/userInfo';
import { projectRows } from './projects/productCtrl';
import { createProjectForm, readProject, saveParams } from './projects/projectForm';

// What each screen makes of values a backend (or an agent) can send, which a reader may get
// wrong without throwing: the reading each must give, not only that nothing breaks.

/** A refusal nested this deep makes JSON.stringify run out of stack in Node. */
function deeplyNested(depth: number): unknown {
  let value: unknown = '系统繁忙';
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

async function balancePrefill(balance: unknown): Promise<string> {
  const fake = createFakeContext({ signedIn: AGENT, ready: false });
  const ctrl = createGetMoneyCtrl(fake.ctx, createScreenScope(fake.ctx, { type: '1' }));
  await fake.backend.respond('Fuyou/getAccountsBalance', ok(balance));
  return ctrl.state.moneyInput;
}

async function homeFigures(balance: unknown, total: unknown): Promise<[string, string]> {
  const fake = createFakeContext({ signedIn: AGENT });
  const ctrl = createAccountCtrl(fake.ctx, createScreenScope(fake.ctx));
  await settle();
  await fake.backend.respond('Fuyou/getAccountsBalance', ok(balance));
  await fake.backend.respond('Fuyou/getEarning', ok({ total }));
  return [ctrl.canGetMoneyText, ctrl.totalEarningText];
}

async function cashPageAmount(typed: string): Promise<string | null> {
  const fake = createFakeContext({ signedIn: AGENT, ready: false });
  const ctrl = createGetMoneyCtrl(fake.ctx, createScreenScope(fake.ctx, { type: '1' }));
  await fake.backend.respond('Fuyou/getAccountsBalance', ok('1000'));
  ctrl.state.moneyInput = typed;
  // The press waits for the agent to come back from the cash page: the address is out before.
  void ctrl.submit();
  await settle();
  const [opened] = fake.memory.inAppBrowser.opened;
  return opened === undefined ? null : new URL(opened).searchParams.get('m');
}

/** The birth fields the profile sends after the personal tab read these stored ones. */
async function birthSent(year: unknown, month: unknown, day: unknown) {
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.projectService.UserInfo = userInfoRecord({ info_birthyear: year, info_birthmonth: month, info_birthday: day });
  fake.backend.script('UserInfo/updateAgentUserInfo', ok());
  await createPersonalImproveCtrl(fake.ctx, createScreenScope(fake.ctx)).updatePersonalInfo();
  const { info_birthyear, info_birthmonth, info_birthday } = fake.backend.calls[0].params;
  return [info_birthyear, info_birthmonth, info_birthday];
}

/** The personal tab's failure alert for a refusal carrying `data`. */
async function failureAlert(data: unknown): Promise<string> {
  const fake = createFakeContext({ signedIn: AGENT });
  createPersonalCtrl(fake.ctx, createScreenScope(fake.ctx));
  await fake.backend.respond('UserInfo/getAgentUserInfo', reply('0', data));
  return fake.dialogs.alerts.map((alert) => `${alert.title}: ${alert.message}`).join('\n');
}

/** Whether the project form takes a typed amount as a number, and what its save sends for it. */
function typedProjectMoney(typed: string): unknown {
  const fake = createFakeContext({ signedIn: AGENT });
  const values = reactive({ ...FILLED, pro_money: typed });
  const form = createProjectForm(fake.ctx, createScreenScope(fake.ctx), { values, typeRequired: false });
  return [form.valid, saveParams(values, 0)['data[pro_money]']];
}

const FILLED = {
  ...emptyProjectFields(),
  pro_title: '浦东新区住宅抵押借款',
  pro_qx: '12',
  pro_qx_type: '1',
  pro_min_rate: '8.5',
  pro_max_rate: '12',
  pro_repaystyle: '2',
  pro_area: '深圳',
  pro_cj_time: '2026-06-01',
  pro_des: '房产位于浦东新区',
  pro_use: '经营周转',
  pro_repay: '经营收入',
};

const LONG = 'x'.repeat(100_000);

const TABLE: Array<[string, () => unknown, unknown]> = [
  // JSON numbers that JavaScript writes in exponent form, shown and sent as plain decimals.
  ['a stored project amount of 1e-7 reads back whole', () => readProject({ pro_money: 1e-7 }).pro_money, '0.0000001'],
  ['a project title sent as the number 1e21', () => readProject({ pro_title: 1e21 }).pro_title, '1000000000000000000000'],
  ['an earnings row of -1e21', () => earningRows([{ moneyvalue: -1e21 }])[0].amount, '-1,000,000,000,000,000,000,000.00'],
  ['a withdrawal row of -1e21, negated', () => cashRows([{ moneyvalue: -1e21, log_state: '1' }])[0].amount, '1000000000000000000000'],
  ['a withdrawal row of 1e-7, negated', () => cashRows([{ moneyvalue: 1e-7, log_state: '1' }])[0].amount, '-0.0000001'],
  ['a withdrawal row of no number', () => cashRows([{ moneyvalue: '1e3', log_state: '1' }])[0].amount, ''],
  ['a balance of 1e21 as the withdrawal prefill', () => balancePrefill(1e21), '1000000000000000000000'],
  ['a balance of 1e-7 as the withdrawal prefill', () => balancePrefill(1e-7), '0.0000001'],
  ['the home figures of 1e21 and 1e-7', () => homeFigures(1e21, 1e-7), ['1,000,000,000,000,000,000,000.00', '0.00']],
  ['the home figures of texts in exponent form', () => homeFigures('1e21', '-1e21'), ['0.00', '0.00']],
  // Full-width digits and point, as a Chinese input method types them.
  ['a project amount typed as １２．５', () => typedProjectMoney('１２．５'), [true, '12.5']],
  ['a project amount typed as 1e3', () => typedProjectMoney('1e3'), [false, '1e3']],
  ['a withdrawal typed as １２．５', () => cashPageAmount('１２．５'), '12.5'],
  ['a withdrawal typed as 1e3', () => cashPageAmount('1e3'), null],
  // Birth values that make no date: the profile's default, as for none stored.
  ['a birth year far out of range', () => birthSent(300000, 0, 1), ['1986', '1', '1']],
  ['a birth year of five digits', () => birthSent('19860', '0', '1'), ['1986', '1', '1']],
  ['a birth year in exponent form', () => birthSent('1.99e3', '0', '1'), ['1986', '1', '1']],
  ['a birth date that carries over', () => birthSent('1990', '12', '0'), ['1990', '11', '31']],
  // The personal tab's failure alert: the reply as JSON, cut short, never a throw.
  ['a refusal 100,000 levels deep', () => failureAlert(deeplyNested(100_000)), '失败: 用户信息获取失败{"state":"0"}'],
  ['a refusal of 100,000 characters', () => failureAlert(LONG), `失败: 用户信息获取失败${`{"state":"0","data":"${LONG}`.slice(0, REPLY_TEXT_LIMIT)}…`],
  ['a short refusal, whole', () => failureAlert('系统繁忙'), '失败: 用户信息获取失败{"state":"0","data":"系统繁忙"}'],
  // List rows that could not be opened.
  ['project rows without a pro_id', () => projectRows([{ pro_title: '无编号' }, { pro_id: '', pro_title: '空编号' }, { pro_id: 7, pro_title: '七' }]).map((row) => row.pro_id), ['7']],
];

describe('hostile values', () => {
  it.each(TABLE)('%s', async (_what, reading, expected) => {
    expect(await reading()).toEqual(expected);
  });
});
