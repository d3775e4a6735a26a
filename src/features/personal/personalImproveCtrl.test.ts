import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import type { UserInfoRecord } from '../../stores/projectService';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createScreenScope } from '../../navigation/screen';
import { createPersonalImproveCtrl } from './personalImproveCtrl';
import { userInfoRecord } from './userInfo';

const LOADED: UserInfoRecord = {
  mem_realname: '李明',
  mem_realname_diaplay: '李*',
  mem_tel: '13800138000',
  mem_tel_diaplay: '138****8000',
  info_address: '北京市朝阳区',
  info_company_name: '北京恒信投资咨询有限公司',
  info_company_address: '北京市朝阳区建国路88号',
  info_sex: '男',
  birth: new Date(1990, 0, 1),
};

function setup(record: UserInfoRecord = { ...LOADED }) {
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.projectService.UserInfo = record;
  const ctrl = createPersonalImproveCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

/** Sends the form with the reply given and returns what went out. */
async function send(fake: ReturnType<typeof setup>, outcome: Outcome = ok('修改成功')) {
  fake.backend.script('UserInfo/updateAgentUserInfo', outcome);
  await fake.ctrl.updatePersonalInfo();
  return fake.backend.calls.find((call) => call.endpoint === 'UserInfo/updateAgentUserInfo')?.params;
}

describe('profile form', () => {
  it('edits the loaded record in place and sends its values, the month counted from 0', async () => {
    const fake = setup();
    fake.ctrl.info.info_address = '上海市徐汇区';
    fake.ctrl.birthText = '2003-10-09';
    expect(fake.ctx.stores.projectService.UserInfo.info_address).toBe('上海市徐汇区');
    expect(await send(fake)).toEqual({
      token: 'tok-1',
      info_address: '上海市徐汇区',
      info_company_name: '北京恒信投资咨询有限公司',
      info_company_address: '北京市朝阳区建国路88号',
      info_birthyear: '2003',
      info_birthmonth: '9',
      info_birthday: '9',
      info_sex: '1',
    });
    expect(fake.ctx.stores.projectService.UserInfo.birth).toEqual(new Date(2003, 9, 9));
  });

  it('the three birth fields sent read back as the same date on the personal tab', async () => {
    const fake = setup();
    fake.ctrl.birthText = '1986-12-31';
    const params = await send(fake);
    expect(userInfoRecord(params).birth).toEqual(new Date(1986, 11, 31));
  });

  it('without a stored birth date: 1 February 1986 shown, kept in the record and sent as 1986, 1, 1', async () => {
    const { birth: _none, ...withoutBirth } = LOADED;
    const fake = setup(withoutBirth);
    expect(fake.ctrl.birthText).toBe('1986-02-01');
    expect(fake.ctx.stores.projectService.UserInfo.birth).toEqual(new Date(1986, 1, 1));
    expect(await send(fake)).toMatchObject({ info_birthyear: '1986', info_birthmonth: '1', info_birthday: '1' });
  });

  it('a cleared birth date puts the default back, and the default is sent', async () => {
    const fake = setup();
    fake.ctrl.birthText = '';
    expect(fake.ctrl.birthText).toBe('1986-02-01');
    expect(await send(fake)).toMatchObject({ info_birthyear: '1986', info_birthmonth: '1', info_birthday: '1' });
  });

  it('before the personal tab has loaded: empty fields, the default date, male', async () => {
    const fake = setup({});
    expect(await send(fake)).toEqual({
      token: 'tok-1',
      info_address: '',
      info_company_name: '',
      info_company_address: '',
      info_birthyear: '1986',
      info_birthmonth: '1',
      info_birthday: '1',
      info_sex: '1',
    });
  });

  it.each<[string | undefined, '1' | '0', '0' | '1']>([
    ['男', '1', '0'],
    ['女', '0', '1'],
    [undefined, '1', '0'],
  ])('sex %s: opens with choice %s, sent as it is; a tap switches to %s', async (sex, choice, switched) => {
    const fake = setup({ ...LOADED, info_sex: sex });
    expect(fake.ctrl.state.boyChecked).toBe(choice);
    expect(await send(fake)).toMatchObject({ info_sex: choice });
    fake.ctrl.switchSex();
    expect(fake.ctrl.state.boyChecked).toBe(switched);
    fake.ctrl.switchSex();
    expect(fake.ctrl.state.boyChecked).toBe(choice);
  });
});

describe('profile request', () => {
  it('success: back to the personal tab, no overlay at any time', async () => {
    const fake = setup();
    await send(fake);
    expect(fake.nav.calls).toEqual([{ op: 'back' }]);
    expect([fake.overlay.seen(), fake.dialogs.alerts]).toEqual([{ shown: [], up: false }, []]);
  });

  it.each<[string, Outcome, string]>([
    ['state "0"', reply('0', '出生日期不正确'), '出生日期不正确'],
    ['state "2"', reply('2', '用户签名无效'), '用户签名无效'],
    ['a transport failure', transportFailure(), '登录出错，请检查网络。'],
  ])('%s: "更新失败" with its text, the screen stays signed in', async (_name, outcome, message) => {
    const fake = setup();
    await send(fake, outcome);
    expect(fake.dialogs.alerts).toEqual([{ title: '更新失败', message }]);
    expect([fake.nav.calls, fake.overlay.seen(), fake.ctx.session.isAuthenticated()]).toEqual([[], { shown: [], up: false }, 'true']);
  });
});

describe('profile form: an answer after the agent went back', () => {
  it.each<[string, Outcome, Array<{ title: string; message: string }>]>([
    ['a success', ok('修改成功'), []],
    ['a refusal', reply('0', '出生日期不正确'), [{ title: '更新失败', message: '出生日期不正确' }]],
  ])('%s moves nobody, and is told where it is a failure: the agent is where they went', async (_name, outcome, alerts) => {
    const fake = createFakeContext({ signedIn: AGENT });
    fake.ctx.stores.projectService.UserInfo = { ...LOADED };
    const screen = createScreenScope(fake.ctx);
    const ctrl = screen.run((s) => createPersonalImproveCtrl(fake.ctx, s));
    const sent = ctrl.updatePersonalInfo();
    screen.leave('back');
    screen.dispose();
    await fake.backend.respond('UserInfo/updateAgentUserInfo', outcome);
    await sent;
    expect([fake.nav.calls, fake.dialogs.alerts]).toEqual([[], alerts]);
  });
});
