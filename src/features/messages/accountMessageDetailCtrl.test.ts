// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createAccountMessageDetailCtrl } from './accountMessageDetailCtrl';
import { createScreenScope } from '../../navigation/screen';

async function loaded(outcome: Outcome) {
  const fake = createFakeContext({ signedIn: AGENT });
  fake.ctx.stores.projectService.selectedMessageId = 'm3';
  const ctrl = createAccountMessageDetailCtrl(fake.ctx, createScreenScope(fake.ctx));
  await fake.backend.respond('Message/getMessageContent', outcome);
  return { ...fake, ctrl };
}

describe('message detail', () => {
  it('loads the chosen message, time as it comes, content sanitised', async () => {
    const { ctrl, backend, overlay } = await loaded(
      ok({ title: '平台升级公告', create_time: '2026-03-25 18:00:00', content: '<p><strong>升级</strong></p><script>window.__xss=1</script><img src="x" onerror="window.__xss=1">' }),
    );
    expect(backend.calls).toEqual([{ endpoint: 'Message/getMessageContent', params: { messageid: 'm3', token: 'tok-1' } }]);
    expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
    expect([ctrl.state.message.title, ctrl.state.message.create_time]).toEqual(['平台升级公告', '2026-03-25 18:00:00']);
    expect(ctrl.content).toBe('<p><strong>升级</strong></p><img>');
  });

  it.each<[string, Outcome, { title: string; message: string } | null]>([
    ['state "1" without data', ok(), null],
    ['another state', reply('0', '消息不存在'), { title: '错误', message: '消息读取出错' }],
    ['a transport failure', transportFailure(), { title: '出错', message: '登录出错，请检查网络。' }],
  ])('%s: an empty head, the right alert', async (_name, outcome, alert) => {
    const { ctrl, dialogs, nav } = await loaded(outcome);
    expect([ctrl.state.message, ctrl.content, nav.calls]).toEqual([{ title: '', create_time: '', content: '' }, '', []]);
    expect(dialogs.alerts).toEqual(alert ? [alert] : []);
  });

  it('state "2": back to the landing page without an alert', async () => {
    const { dialogs, nav } = await loaded(reply('2'));
    expect(dialogs.alerts).toEqual([]);
    expect(nav.calls).toEqual([{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }]);
  });
});
