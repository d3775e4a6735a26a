import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createAccountMessageCtrl } from './accountMessageCtrl';
import { createScreenScope } from '../../navigation/screen';

// 2026-03-25 18:00 in China time.
const MARCH_25 = 1774432800;

async function loaded(outcome: Outcome) {
  const fake = createFakeContext({ signedIn: AGENT });
  const ctrl = createAccountMessageCtrl(fake.ctx, createScreenScope(fake.ctx));
  await fake.backend.respond('Message/get3TopMessage', outcome);
  return { ...fake, ctrl };
}

describe('message centre overview', () => {
  it('shows a row per type in the order received, with type name, date and unread badge', async () => {
    const { ctrl, backend, overlay } = await loaded(
      ok([
        { type: '2', title: '平台升级公告', create_time: String(MARCH_25), count: 1 },
        { type: 1, title: '提现到账通知', create_time: MARCH_25, count: '0' },
        { type: '3', title: '三月激励', create_time: '2026-03-10 09:00:00', count: 0 },
        { type: '9', title: '其他', create_time: '', count: '5' },
        { type: '1', title: '无计数', create_time: MARCH_25 },
      ]),
    );
    expect(backend.calls).toEqual([{ endpoint: 'Message/get3TopMessage', params: { token: 'tok-1' } }]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
    expect(ctrl.state.rows.map((row) => [row.heading, row.date, row.countVisible && row.count])).toEqual([
      ['公告平台升级公告', '2026-03-25', '1'],
      ['系统提现到账通知', '2026-03-25', false],
      ['活动三月激励', '2026-03-10', false],
      ['活动其他', '', '5'],
      ['系统无计数', '2026-03-25', false],
    ]);
    expect(ctrl.state.empty).toBe(false);
  });

  it.each<[string, Outcome]>([
    ['an empty list', ok([])],
    ['no data', ok()],
  ])('%s: "暂无消息"', async (_name, outcome) => {
    const { ctrl, dialogs } = await loaded(outcome);
    expect([ctrl.state.rows, ctrl.state.empty, dialogs.alerts]).toEqual([[], true, []]);
  });

  it.each<[string, Outcome, { title: string; message: string }]>([
    ['state "2"', reply('2', '用户签名无效'), { title: '错误', message: '消息读取出错' }],
    ['state "0"', reply('0', '失败'), { title: '错误', message: '消息读取出错' }],
    ['a transport failure', transportFailure(500), { title: '出错', message: '登录出错，请检查网络' }],
  ])('%s: alert, stays, neither rows nor "暂无消息"', async (_name, outcome, alert) => {
    const { ctrl, dialogs, nav, overlay, ctx } = await loaded(outcome);
    expect(dialogs.alerts).toEqual([alert]);
    expect([ctrl.state.rows, ctrl.state.empty, nav.calls, overlay.state.visible]).toEqual([[], false, [], false]);
    expect(ctx.session.isAuthenticated()).toBe('true');
  });

  it('hands the chosen type to the list and opens it', async () => {
    const { ctrl, ctx, nav } = await loaded(ok([{ type: 3, title: 'x', create_time: MARCH_25, count: 0 }]));
    ctrl.open(ctrl.state.rows[0]);
    expect(ctx.stores.projectService.selectedMessageTypeId).toBe('3');
    expect(nav.calls).toEqual([{ op: 'go', state: 'accountMessageList', params: {}, reload: false, direction: 'forward' }]);
  });
});
