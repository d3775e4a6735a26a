import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../backend/client';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createProductCtrl, formatQX, projectRows, type ProjectRow } from './productCtrl';

const row = (id: string, title = `项目${id}`) => ({
  pro_id: id,
  pro_title: title,
  status: '未提交',
  pro_min_rate: '8',
  pro_max_rate: '12',
  pro_qx: '12',
  pro_qx_type: '1',
  pro_money: '100',
});

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  const ctrl = createProductCtrl(fake.ctx, createScreenScope(fake.ctx));
  return { ...fake, ctrl };
}

async function opened(rows = [row('1'), row('2'), row('3')]) {
  const fake = setup();
  await fake.backend.respond('Project/getPersonalProjects', ok(rows));
  return fake;
}

describe('project list', () => {
  it('opens on "未提交" with the filter "0", its rows as the backend sent them, under " 加载中..."', async () => {
    const { ctrl, backend, overlay } = setup();
    expect(backend.calls).toEqual([{ endpoint: 'Project/getPersonalProjects', params: { pro_status: '0', token: 'tok-1' } }]);
    expect([ctrl.state.tab, ctrl.state.canDelete, ctrl.state.rows]).toEqual([1, true, []]);
    await backend.respond('Project/getPersonalProjects', ok([{ ...row('7'), pro_money: 12.5, extra: 'x' }]));
    expect(ctrl.state.rows).toEqual([{ ...row('7'), pro_money: '12.5' }]);
    expect(overlay.seen()).toEqual({ shown: [' 加载中...'], up: false });
  });

  it.each([
    [2, '1,2', false],
    [3, '5,6', false],
    [4, '7,8', true],
    [5, '3,4', true],
    [6, '9,10', true],
  ])('tab %i sends the filter "%s"; deletion offered: %s', async (tab, filter, canDelete) => {
    const { ctrl, backend } = await opened();
    void ctrl.loadData(tab);
    expect(backend.calls.at(-1)!.params.pro_status).toBe(filter);
    expect([ctrl.state.tab, ctrl.state.canDelete]).toEqual([tab, canDelete]);
  });

  it.each<[string, Outcome, { title: string; message: string } | undefined]>([
    ['a refusal', reply('0', '查询失败'), { title: '项目读取失败', message: '查询失败' }],
    ['a transport failure', transportFailure(), { title: '项目读取失败', message: '请检查网络信息' }],
  ])('%s of a tab keeps the earlier rows under the newly highlighted tab', async (_name, outcome, alert) => {
    const { ctrl, backend, dialogs, overlay } = await opened();
    const before = ctrl.state.rows;
    void ctrl.loadData(3);
    await backend.respond('Project/getPersonalProjects', outcome);
    expect([ctrl.state.tab, ctrl.state.rows, dialogs.alerts, overlay.state.visible]).toEqual([3, before, [alert], false]);
  });

  it('state "2" on the list ends the session with the invalid-token sign-out', async () => {
    const { backend, dialogs, nav, ctx } = setup();
    await backend.respond('Project/getPersonalProjects', reply('2', 'x'));
    expect(dialogs.alerts).toEqual([{ title: '用户验证失败', message: '用户签名无效，请重新登录' }]);
    expect([ctx.store.get('isAuthenticated'), nav.last()]).toEqual(['false', { op: 'goToAddress', address: '/login', direction: 'forward' }]);
  });

  it('a reply to a tab the agent has left does not replace the rows of the tab now shown', async () => {
    const { ctrl, backend } = await opened();
    void ctrl.loadData(2);
    void ctrl.loadData(4);
    await backend.respond('Project/getPersonalProjects', ok([row('slow')]));
    await backend.respond('Project/getPersonalProjects', ok([row('4a')]));
    expect(ctrl.state.rows.map((r) => r.pro_id)).toEqual(['4a']);
  });
});

describe('deleting a row', () => {
  it('removes exactly that row and loads nothing again', async () => {
    const { ctrl, backend } = await opened();
    const second = ctrl.state.rows[1];
    void ctrl.delete(second);
    expect(backend.calls.at(-1)).toEqual({ endpoint: 'Project/deleteProject', params: { pro_id: '2', token: 'tok-1' } });
    await backend.respond('Project/deleteProject', ok('删除成功'));
    expect(ctrl.state.rows.map((r) => r.pro_id)).toEqual(['1', '3']);
    expect(backend.endpoints().filter((e) => e === 'Project/getPersonalProjects')).toHaveLength(1);
  });

  it('removes the deleted project\'s row even when the list was reloaded while the request was out', async () => {
    const { ctrl, backend } = await opened();
    const doomed: ProjectRow = ctrl.state.rows[0];
    void ctrl.delete(doomed);
    void ctrl.loadData(1);
    await backend.respond('Project/getPersonalProjects', ok([row('9'), row('1'), row('3')]));
    await backend.respond('Project/deleteProject', ok());
    expect(ctrl.state.rows.map((r) => r.pro_id)).toEqual(['9', '3']);
  });

  it.each<[string, Outcome, { title: string; message: string }]>([
    ['a refusal', reply('0', '该项目当前状态不能删除'), { title: '删除失败', message: '该项目当前状态不能删除' }],
    ['a transport failure', transportFailure(), { title: '项目读取失败', message: '请检查网络信息' }],
  ])('%s keeps the row', async (_name, outcome, alert) => {
    const { ctrl, backend, dialogs } = await opened();
    void ctrl.delete(ctrl.state.rows[0]);
    await backend.respond('Project/deleteProject', outcome);
    expect([ctrl.state.rows.length, dialogs.alerts]).toEqual([3, [alert]]);
  });
});

describe('opening a project', () => {
  it('drops the publish draft with its photos and any edits, selects the project and opens the detail forward', async () => {
    const { ctrl, ctx, nav } = await opened();
    const { projects } = ctx;
    const { projectService } = ctx.stores;
    projects.openDraft(AGENT.cellphone).values.pro_title = '未保存的草稿';
    projects.draft.photoUploader.add(['file:///a.png']);
    projects.openEdit('2').photoUploader.add(['file:///b.png']);
    ctrl.showDetail('2');
    expect([projects.draft.values.pro_title, projects.draft.photoUploader.photos, projects.edit]).toEqual(['', [], null]);
    expect([projectService.selectedProjectId, nav.last()]).toEqual([
      '2',
      { op: 'go', state: 'productDetail', params: {}, reload: false, direction: 'forward' },
    ]);
  });
});

describe('formatQX', () => {
  it.each([
    [12, 1, '12个月'],
    ['12', '1', '12个月'],
    [12, 0, '12天'],
    [30, '0', '30天'],
    [7, 2, '7天'],
    [7, '', '7天'],
    [7, undefined, '7天'],
    [7, ' 1', '7天'],
  ])('%s with unit %s is "%s"', (term, unit, text) => {
    expect(formatQX(term, unit)).toBe(text);
  });
});

describe('project rows', () => {
  it.each([null, 'text', {}, [null, 1, 'x']])('unreadable data %j gives no rows', (data) => {
    expect(projectRows(data)).toEqual([]);
  });

  it('reads a field the backend left out as ""', () => {
    expect(projectRows([{ pro_id: '9', pro_title: '只有标题', pro_qx: null }])).toEqual([
      { pro_id: '9', pro_title: '只有标题', status: '', pro_min_rate: '', pro_max_rate: '', pro_qx: '', pro_qx_type: '', pro_money: '' },
    ]);
  });
});
