// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createContactdetailCtrl } from './contactdetailCtrl';
import { createHelpdetailCtrl } from './helpdetailCtrl';
import { createHelplistCtrl } from './helplistCtrl';
import { createScreenScope } from '../../navigation/screen';

function setup(helpDetailId = '') {
  // Signed in, so that a token left out of the request is the screens' doing.
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.projectService.helpDetailId = helpDetailId;
  return fake;
}

const SCREENS = [
  ['help list', 'AppSystem/getAppHelpList', (fake: ReturnType<typeof setup>) => createHelplistCtrl(fake.ctx, createScreenScope(fake.ctx)).state],
  ['help article', 'AppSystem/getAppHelpDetail', (fake: ReturnType<typeof setup>) => createHelpdetailCtrl(fake.ctx, createScreenScope(fake.ctx)).state],
  ['contacts', 'AppSystem/getAppContact', (fake: ReturnType<typeof setup>) => createContactdetailCtrl(fake.ctx, createScreenScope(fake.ctx)).state],
] as const;

const EMPTY = {
  'AppSystem/getAppHelpList': { rows: [] },
  'AppSystem/getAppHelpDetail': { title: '', create_time: '', content: '' },
  'AppSystem/getAppContact': { tel: '', open_time: '', email: '', wechat_info: '' },
};

describe.each(SCREENS)('%s load', (_screen, endpoint, build) => {
  it.each<[string, Outcome, Array<{ title: string; message: string }>]>([
    ['state "0"', reply('0', '系统繁忙'), []],
    ['state "2"', reply('2', '用户签名无效'), []],
    ['a transport failure', transportFailure(), [{ title: '出错', message: '读取出错，请检查网络。' }]],
  ])('%s: an empty screen, the session untouched', async (_name, outcome, alerts) => {
    const fake = setup();
    const state = build(fake);
    await fake.backend.respond(endpoint, outcome);
    expect(state).toEqual(EMPTY[endpoint]);
    expect(fake.dialogs.alerts).toEqual(alerts);
    expect([fake.nav.calls, fake.ctx.session.isAuthenticated()]).toEqual([[], 'true']);
    expect(fake.overlay.seen()).toEqual({ shown: [' 加载中...'], up: false });
  });

  it('goes without the token', () => {
    const fake = setup();
    build(fake);
    expect(fake.backend.calls).toHaveLength(1);
    expect(fake.backend.calls[0].params).not.toHaveProperty('token');
  });
});

describe('help list', () => {
  it('one row per article in the order received; a tap hands the id on and opens the article afresh', async () => {
    const fake = setup();
    const ctrl = createHelplistCtrl(fake.ctx, createScreenScope(fake.ctx));
    expect(fake.backend.calls).toEqual([{ endpoint: 'AppSystem/getAppHelpList', params: {} }]);
    await fake.backend.respond('AppSystem/getAppHelpList', ok([{ id: '104', title: '提现多久可以到账' }, { id: 101, title: '平台使用指南' }, 'x']));
    expect(ctrl.state.rows).toEqual([{ id: '104', title: '提现多久可以到账' }, { id: '101', title: '平台使用指南' }]);
    ctrl.goToHelpDetail(ctrl.state.rows[1]);
    expect(fake.ctx.stores.projectService.helpDetailId).toBe('101');
    expect(fake.nav.calls).toEqual([{ op: 'go', state: 'helpdetail', params: {}, reload: true, direction: 'forward' }]);
  });
});

describe('help article', () => {
  it('loads the chosen article: its date as YYYY-MM-DD, its formatting kept and its active content dropped', async () => {
    const fake = setup('101');
    const ctrl = createHelpdetailCtrl(fake.ctx, createScreenScope(fake.ctx));
    expect(fake.backend.calls).toEqual([{ endpoint: 'AppSystem/getAppHelpDetail', params: { help_id: '101' } }]);
    await fake.backend.respond(
      'AppSystem/getAppHelpDetail',
      ok({
        title: '平台使用指南',
        create_time: '1772326800',
        content: '<h2>欢迎</h2><p><strong>发布</strong>与<em>提现</em></p><script>window.__xss=1</script><img src="x" onerror="window.__xss=1"><a href="javascript:window.__xss=1">礼包</a>',
      }),
    );
    expect([ctrl.state.title, ctrl.state.create_time]).toEqual(['平台使用指南', '2026-03-01']);
    expect(ctrl.content).toBe('<h2>欢迎</h2><p><strong>发布</strong>与<em>提现</em></p><img><a>礼包</a>');
  });
});

describe('contacts', () => {
  const CONTACT = {
    tel: '400 820 8820',
    open_time: '周一至周日 9:00-21:00',
    email: 'service@example.com',
    wechat_info: '<p>微信号：<strong>agent_service</strong></p><script>window.__xss=1</script>',
  };

  it.each([
    ['before any article was chosen, an empty help_id', ''],
    ['after an article was chosen, its id', '103'],
  ])('%s', (_name, id) => {
    const fake = setup(id);
    createContactdetailCtrl(fake.ctx, createScreenScope(fake.ctx));
    expect(fake.backend.calls).toEqual([{ endpoint: 'AppSystem/getAppContact', params: { help_id: id } }]);
  });

  it('every entry with its field; the number as a telephone link; the WeChat block sanitised', async () => {
    const fake = setup();
    const ctrl = createContactdetailCtrl(fake.ctx, createScreenScope(fake.ctx));
    await fake.backend.respond('AppSystem/getAppContact', ok(CONTACT));
    expect(ctrl.state).toEqual(CONTACT);
    expect(ctrl.telLink).toBe('tel:4008208820');
    expect(ctrl.wechatInfo).toBe('<p>微信号：<strong>agent_service</strong></p>');
  });

  it.each([
    ['no e-mail: the other entries only', { ...CONTACT, email: undefined }, { ...CONTACT, email: '' }],
    ['an empty record: no entry at all', {}, { tel: '', open_time: '', email: '', wechat_info: '' }],
  ])('%s', async (_name, data, shown) => {
    const fake = setup();
    const ctrl = createContactdetailCtrl(fake.ctx, createScreenScope(fake.ctx));
    await fake.backend.respond('AppSystem/getAppContact', ok(data));
    expect(ctrl.state).toEqual(shown);
  });

  it('a WeChat block of active content only leaves nothing to show', async () => {
    const fake = setup();
    const ctrl = createContactdetailCtrl(fake.ctx, createScreenScope(fake.ctx));
    await fake.backend.respond('AppSystem/getAppContact', ok({ wechat_info: '<script>window.__xss=1</script>' }));
    expect([ctrl.wechatInfo, ctrl.telLink]).toEqual(['', '']);
  });
});
