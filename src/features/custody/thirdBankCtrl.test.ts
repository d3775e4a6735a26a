import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../backend/client';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createThirdBankCtrl, type BankInfo } from './thirdBankCtrl';

/** The second demo agent, who has no custody account. */
const AGENT_WITHOUT_CUSTODY = { ...AGENT, cellphone: '13900139000' };

const BANKS = [
  { bank_code: '0102', bank_name: '中国工商银行' },
  { bank_code: '0308', bank_name: '招商银行' },
];
const AREAS = {
  province: [{ PROV_NM: '广东省' }, { PROV_NM: '浙江省' }],
  city: [
    { PROV_NM: '广东省', CITY_NM: '广州市' },
    { PROV_NM: '浙江省', CITY_NM: '杭州市' },
    { PROV_NM: '广东省', CITY_NM: '深圳市' },
    { PROV_NM: '浙江省', CITY_NM: '宁波市' },
  ],
};

const FILLED: Partial<BankInfo> = {
  cust_nm: '王芳',
  certif_id: '110105199202023456',
  email: 'wang@example.com',
  capAcntNo: '6222020200998877665',
  parent_bank_id: '0308',
  selectedProvince: '浙江省',
  city_id: '杭州市',
  bank_nm: '招商银行杭州分行',
  password: 'login&pw#1',
  cpassword: 'login&pw#1',
  lpassword: 'pay=pw 2',
  clpassword: 'pay=pw 2',
};

function setup() {
  const fake = createFakeContext({ signedIn: AGENT_WITHOUT_CUSTODY });
  const screen = createScreenScope(fake.ctx);
  const ctrl = screen.run((s) => createThirdBankCtrl(fake.ctx, s));
  return { ...fake, ctrl, screen };
}

async function withLists() {
  const fake = setup();
  await fake.backend.respond('Fuyou/getAllBanks', ok(BANKS));
  await fake.backend.respond('Fuyou/getAllBankArea', ok(AREAS));
  fake.overlay.forget();
  return fake;
}

const values = (choices: Array<{ value: string }>) => choices.map((choice) => choice.value);

describe('custody opening: the form and its pick lists', () => {
  it('asks for the banks and the areas at once, without a token, each under " 加载中..."', () => {
    const { backend, overlay, ctrl } = setup();
    expect(backend.calls).toEqual([
      { endpoint: 'Fuyou/getAllBanks', params: {} },
      { endpoint: 'Fuyou/getAllBankArea', params: {} },
    ]);
    expect(overlay.seen()).toEqual({ shown: [' 加载中...'], up: true });
    expect(ctrl.form).toMatchObject({ mobile_no: '13900139000', cust_nm: '', parent_bank_id: '', selectedProvince: '', city_id: '' });
  });

  it('offers the banks by name, picks the first province and offers only its cities', async () => {
    const fake = await withLists();
    expect(fake.ctrl.bankChoices).toEqual([
      { value: '0102', label: '中国工商银行' },
      { value: '0308', label: '招商银行' },
    ]);
    expect(values(fake.ctrl.provinceChoices)).toEqual(['广东省', '浙江省']);
    expect(fake.ctrl.form.selectedProvince).toBe('广东省');
    expect(values(fake.ctrl.cityChoices)).toEqual(['广州市', '深圳市']);
    fake.ctrl.form.selectedProvince = '浙江省';
    expect(values(fake.ctrl.cityChoices)).toEqual(['杭州市', '宁波市']);
  });

  it('clears a chosen city when another province is chosen, since it is not one of its cities', async () => {
    const { ctrl } = await withLists();
    ctrl.form.city_id = '深圳市';
    ctrl.form.selectedProvince = '广东省';
    expect(ctrl.form.city_id).toBe('深圳市');
    ctrl.form.selectedProvince = '浙江省';
    expect(ctrl.form.city_id).toBe('');
  });

  it('keeps the overlay while either list is out: a reply takes down only its own request\'s', async () => {
    const { backend, overlay } = setup();
    await backend.respond('Fuyou/getAllBankArea', ok(AREAS));
    expect([overlay.state.visible, backend.waiting('Fuyou/getAllBanks')]).toEqual([true, 1]);
    await backend.respond('Fuyou/getAllBanks', ok(BANKS));
    expect(overlay.state.visible).toBe(false);
  });

  it.each<[string, Outcome]>([
    ['state "0"', reply('0', '读取失败')],
    ['state "2"', reply('2', '用户签名无效')],
    ['another state', reply('7')],
    ['state "1" with no list', ok('')],
    ['a transport failure', transportFailure(500)],
  ])('%s: both lists stay empty, no alert, the session and the screen stay', async (_name, outcome) => {
    const { backend, ctrl, ctx, dialogs, nav, overlay } = setup();
    await backend.respond('Fuyou/getAllBanks', outcome);
    await backend.respond('Fuyou/getAllBankArea', outcome);
    expect([ctrl.bankChoices, ctrl.provinceChoices, ctrl.cityChoices, ctrl.form.selectedProvince]).toEqual([[], [], [], '']);
    expect([dialogs.alerts, nav.calls, overlay.state.visible]).toEqual([[], [], false]);
    expect(ctx.session.isAuthenticated()).toBe('true');
  });
});

describe('custody opening: the request', () => {
  const ORDER = [
    'token',
    'cpassword',
    'clpassword',
    'data[cust_nm]',
    'data[certif_id]',
    'data[mobile_no]',
    'data[email]',
    'data[city_id]',
    'data[parent_bank_id]',
    'data[bank_nm]',
    'data[capAcntNo]',
    'data[password]',
    'data[lpassword]',
  ];

  it('sends the thirteen parameters in their order, as typed, under " 加载中..."', async () => {
    const { backend, ctrl, overlay } = await withLists();
    Object.assign(ctrl.form, FILLED);
    void ctrl.submit();
    const { params } = backend.calls[backend.calls.length - 1];
    expect(Object.keys(params)).toEqual(ORDER);
    expect(Object.values(params)).toEqual([
      'tok-1',
      'login&pw#1',
      'pay=pw 2',
      '王芳',
      '110105199202023456',
      '13900139000',
      'wang@example.com',
      '杭州市',
      '0308',
      '招商银行杭州分行',
      '6222020200998877665',
      'login&pw#1',
      'pay=pw 2',
    ]);
    expect(overlay.seen()).toEqual({ shown: [' 加载中...'], up: true });
  });

  it('checks nothing itself: an empty form goes with the token and the phone number only, even without the lists', async () => {
    const { backend, ctrl } = setup();
    await backend.respond('Fuyou/getAllBanks', transportFailure());
    void ctrl.submit();
    const { endpoint, params } = backend.calls[backend.calls.length - 1];
    expect(endpoint).toBe('Fuyou/open');
    expect(Object.entries(params).filter(([, value]) => value !== '')).toEqual([
      ['token', 'tok-1'],
      ['data[mobile_no]', '13900139000'],
    ]);
  });

  it('an opening accepted goes back where the agent came from', async () => {
    const { backend, ctrl, nav, overlay, dialogs } = await withLists();
    backend.script('Fuyou/open', ok('开通成功'));
    await ctrl.submit();
    expect(nav.calls).toEqual([{ op: 'back' }]);
    expect(overlay.seen()).toEqual({ shown: [' 加载中...'], up: false });
    expect(dialogs.alerts).toEqual([]);
  });

  it.each<[string, Outcome, string]>([
    ['state "0"', reply('0', '身份证号格式不正确'), '身份证号格式不正确'],
    ['state "2"', reply('2', '用户签名无效'), '富有绑定出错，错误代码为：用户签名无效'],
    ['another state', reply('3', '5002'), '富有绑定出错，错误代码为：5002'],
    ['another state without data', reply('3'), '富有绑定出错，错误代码为：'],
    ['a transport failure', transportFailure(), '网络连接出错'],
  ])('%s: alert "绑定出错" / "%s", the screen, the session and every field stay', async (_name, outcome, message) => {
    const { backend, ctrl, ctx, dialogs, nav, overlay } = await withLists();
    Object.assign(ctrl.form, FILLED);
    const before = { ...ctrl.form };
    backend.script('Fuyou/open', outcome);
    await ctrl.submit();
    expect(dialogs.alerts).toEqual([{ title: '绑定出错', message }]);
    expect(nav.calls).toEqual([]);
    expect(overlay.state.visible).toBe(false);
    expect(ctrl.form).toEqual(before);
    expect(ctx.session.isAuthenticated()).toBe('true');
  });
});

describe('custody opening: leaving the screen', () => {
  it('forgets the four passwords, and keeps nothing for the next build', async () => {
    const { ctrl, screen, ctx } = await withLists();
    Object.assign(ctrl.form, FILLED);
    screen.dispose();
    expect([ctrl.form.password, ctrl.form.cpassword, ctrl.form.lpassword, ctrl.form.clpassword]).toEqual(['', '', '', '']);
    const next = createThirdBankCtrl(ctx, createScreenScope(ctx));
    expect(next.form).toMatchObject({ cust_nm: '', password: '', city_id: '' });
  });

  it('an acceptance that comes after the agent went back does not go back a second time, and the agent counts as bound', async () => {
    const { backend, ctrl, screen, nav, ctx } = await withLists();
    const sent = ctrl.submit();
    screen.dispose();
    await backend.respond('Fuyou/open', ok('开通成功'));
    await sent;
    expect([nav.calls, ctx.stores.projectService.alreadyBinded]).toEqual([[], true]);
  });
});

describe('custody opening: its address', () => {
  afterEach(() => vi.restoreAllMocks());

  // The address holds the token and both passwords; the page records every address it asks for.
  it.each<[string, Outcome]>([
    ['accepted', ok('开通成功')],
    ['refused', reply('0', '身份证号格式不正确')],
    ['without an answer', transportFailure()],
  ])('is taken out of the page\'s resource timings once the answer is in, %s', async (_name, outcome) => {
    const cleared = vi.spyOn(performance, 'clearResourceTimings');
    const { backend, ctrl } = await withLists();
    const sent = ctrl.submit();
    expect(cleared).not.toHaveBeenCalled();
    await backend.respond('Fuyou/open', outcome);
    await sent;
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
