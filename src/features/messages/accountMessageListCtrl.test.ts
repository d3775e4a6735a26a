import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createAccountMessageListCtrl } from './accountMessageListCtrl';
import { createScreenScope } from '../../navigation/screen';

const MARCH_18 = 1773823320;

async function loaded(outcome: Outcome) {
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.projectService.selectedMessageTypeId = '2';
  const ctrl = createAccountMessageListCtrl(fake.ctx, createScreenScope(fake.ctx));
  await fake.backend.respond('Message/getMessageList', outcome);
  return { ...fake, ctrl };
}

describe('message list', () => {
  it('loads the chosen type and marks unread messages', async () => {
    const { ctrl, backend, overlay } = await loaded(
      ok([
        { id: 'm3', title: '平台升级公告', create_time: String(MARCH_18), has_read: '0' },
        { id: 7, title: '已读的', create_time: MARCH_18, has_read: 1 },
        { id: 'm1', title: '未读数字', create_time: MARCH_18, has_read: 0 },
        { id: 'm0', title: '已读文字', create_time: MARCH_18, has_read: '1' },
      ]),
    );
    expect(backend.calls).toEqual([{ endpoint: 'Message/getMessageList', params: { typeid: '2', token: 'tok-1' } }]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
    expect(ctrl.state.rows.map((row) => ({ id: row.id, title: row.title, date: ctrl.date(row), unread: row.unread }))).toEqual([
      { id: 'm3', title: '平台升级公告', date: '2026-03-18', unread: true },
      { id: '7', title: '已读的', date: '2026-03-18', unread: false },
      { id: 'm1', title: '未读数字', date: '2026-03-18', unread: true },
      { id: 'm0', title: '已读文字', date: '2026-03-18', unread: false },
    ]);
  });

  it.each<[string, Outcome, { title: string; message: string } | null]>([
    ['state "1" without data', ok(), null],
    ['another state with a text', reply('0', '类型不存在'), { title: '错误', message: '消息读取出错类型不存在' }],
    ['another state without data', reply('3'), { title: '错误', message: '消息读取出错' }],
    ['a transport failure', transportFailure(), { title: '出错', message: '登录出错，请检查网络。' }],
  ])('%s: no rows, the right alert, stays', async (_name, outcome, alert) => {
    const { ctrl, dialogs, nav } = await loaded(outcome);
    expect([ctrl.state.rows, nav.calls]).toEqual([[], []]);
    expect(dialogs.alerts).toEqual(alert ? [alert] : []);
  });

  it('state "2": back to the landing page without an alert', async () => {
    const { ctx, dialogs, nav } = await loaded(reply('2', '用户签名无效'));
    expect(dialogs.alerts).toEqual([]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }]);
    expect(ctx.session.isAuthenticated()).toBe('false');
  });

  it('hands the chosen message to the detail and opens it', async () => {
    const { ctrl, ctx, nav } = await loaded(ok([{ id: 42, title: 'x', create_time: MARCH_18, has_read: 1 }]));
    ctrl.open(ctrl.state.rows[0]);
    expect(ctx.stores.projectService.selectedMessageId).toBe('42');
    expect(nav.last()).toEqual({ op: 'go', state: 'accountMessage-Detail', params: {}, reload: false, direction: 'forward' });
  });
});
