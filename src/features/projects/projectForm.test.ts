import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { parseEnvelope, type Outcome } from '../../backend/client';
import { emptyProjectFields, type ProjectFields } from '../../projects/fields';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createProjectForm, isProjectValid, readProject } from './projectForm';

/** Local midnight of a day, as the device's zone has it. */
const midnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime() / 1000;

const FILLED: ProjectFields = {
  pro_title: '浦东新区住宅抵押借款',
  pro_money: '500000.00',
  pro_qx: '12',
  pro_qx_type: '1',
  pro_min_rate: '8.50',
  pro_max_rate: '12',
  pro_repaystyle: '2',
  pro_area: '深圳',
  pro_cj_time: '2026-06-01',
  pro_type: '3',
  pro_des: '房产位于浦东新区',
  pro_use: '经营周转',
  pro_repay: '经营收入',
};

function setup(values: ProjectFields = { ...FILLED }, typeRequired = false) {
  const fake = createFakeContext({ signedIn: AGENT });
  const form = createProjectForm(fake.ctx, createScreenScope(fake.ctx), { values: reactive(values), typeRequired });
  return { ...fake, form };
}

describe('writing and reading the fields', () => {
  it('reads a detail record: numbers from their leading part, the day from Unix seconds, the rest unchanged', () => {
    const record = {
      ...FILLED,
      pro_money: '500000.00',
      pro_qx: '12个月',
      pro_min_rate: 8.5,
      pro_max_rate: 'abc',
      pro_cj_time: String(midnight(2026, 6, 1) + 3600),
      pro_type: 3,
      pro_status: '0',
    };
    expect(readProject(record)).toEqual({ ...FILLED, pro_money: '500000', pro_min_rate: '8.5', pro_max_rate: '', pro_cj_time: '2026-06-01' });
  });
});

describe('validity', () => {
  it.each<[string, Partial<ProjectFields>, boolean, boolean]>([
    ['every field filled', {}, true, true],
    ['no type chosen', { pro_type: '' }, true, false],
    ['a blank title', { pro_title: '  ' }, false, false],
    ['an amount that is no number', { pro_money: '12.5abc' }, false, false],
    ['no day', { pro_cj_time: '' }, false, false],
    ['no repayment source', { pro_repay: '' }, false, false],
    ['rates in the wrong order, a negative amount, a past day', { pro_min_rate: '15', pro_max_rate: '3', pro_money: '-5', pro_cj_time: '2001-01-01' }, true, true],
  ])('%s: valid on the publish screen %s, where the type is required %s', (_name, change, withoutType, withType) => {
    const fields = { ...FILLED, ...change };
    expect([isProjectValid(fields, false), isProjectValid(fields, true)]).toEqual([withoutType, withType]);
  });
});

describe('save request', () => {
  it('sends a new project without pro_id, the numbers plain, the day as the Unix seconds of its start', async () => {
    const { form, backend, overlay } = setup();
    backend.script('Project/savePublishProject', ok('113'));
    expect(await form.save(1)).toBe('113');
    expect(backend.calls).toEqual([
      {
        endpoint: 'Project/savePublishProject',
        params: {
          newproimg: '1',
          is_publish: 'YES',
          'data[pro_title]': '浦东新区住宅抵押借款',
          'data[pro_money]': '500000',
          'data[pro_qx]': '12',
          'data[pro_qx_type]': '1',
          'data[pro_min_rate]': '8.5',
          'data[pro_max_rate]': '12',
          'data[pro_repaystyle]': '2',
          'data[pro_area]': '深圳',
          'data[pro_cj_time]': midnight(2026, 6, 1),
          'data[pro_type]': '3',
          'data[pro_des]': '房产位于浦东新区',
          'data[pro_use]': '经营周转',
          'data[pro_repay]': '经营收入',
          token: 'tok-1',
        },
      },
    ]);
    expect(overlay.seen()).toEqual({ shown: [' 提交中...'], up: false });
  });

  it('saves an existing project as a draft with its pro_id', async () => {
    const { form, backend } = setup();
    backend.script('Project/savePublishProject', ok(101));
    expect(await form.save(0, '101')).toBe('101');
    expect(backend.calls[0].params).toMatchObject({ pro_id: '101', is_publish: 'NO', newproimg: '1' });
  });

  it.each<[string, Outcome, { title: string; message: string }]>([
    ['state "1" with the identifier 0', ok(0), { title: '添加失败', message: '项目添加失败' }],
    ['state "1" with "0"', ok('0'), { title: '添加失败', message: '项目添加失败' }],
    ['state "1" without data', ok(''), { title: '添加失败', message: '项目添加失败' }],
    ['a refusal', reply('0', '请填写项目名称'), { title: '', message: '请填写项目名称' }],
    ['a refused token, shown like any refusal', reply('2', '用户签名无效'), { title: '', message: '用户签名无效' }],
    ['a transport failure', transportFailure(), { title: '添加失败', message: 'ERROR' }],
    // Read by the client as an envelope without a state: unreadable, as no answer is.
    ['an HTML page with status 200', parseEnvelope('<!doctype html><h1>502 Bad Gateway</h1>', false)!, { title: '添加失败', message: 'ERROR' }],
    ['an envelope without a state or text', reply('', ''), { title: '添加失败', message: 'ERROR' }],
  ])('%s: one alert, no identifier, the form as it was, the session kept', async (_name, outcome, alert) => {
    const { form, backend, dialogs, overlay, nav, ctx } = setup();
    backend.script('Project/savePublishProject', outcome);
    expect(await form.save(1)).toBeNull();
    expect(dialogs.alerts).toEqual([alert]);
    expect(form.values).toEqual(FILLED);
    expect([overlay.state.visible, nav.calls, ctx.session.isAuthenticated()]).toEqual([false, [], 'true']);
  });

  it('sends nothing while the form is not valid', async () => {
    const { form, backend } = setup({ ...FILLED, pro_money: '' });
    expect(form.valid).toBe(false);
    expect(await form.save(0)).toBeNull();
    expect(backend.calls).toEqual([]);
  });
});

describe('type list and the form record', () => {
  it('loads the types without a token or overlay; a refusal or failure leaves the list empty', async () => {
    for (const outcome of [reply('0', 'x'), reply('2', 'x'), transportFailure()]) {
      const { form, backend, overlay, dialogs } = setup();
      backend.script('Project/getProTypes', outcome);
      await form.loadTypes();
      expect([form.typeChoices, overlay.seen(), dialogs.alerts]).toEqual([[], { shown: [], up: false }, []]);
    }
    const { form, backend } = setup();
    backend.script('Project/getProTypes', ok([{ val: '1', name: '房产抵押' }, { val: 2, name: '车辆抵押' }, { name: '无值' }]));
    await form.loadTypes();
    expect(backend.calls).toEqual([{ endpoint: 'Project/getProTypes', params: {} }]);
    expect(form.typeChoices).toEqual([
      { value: '1', label: '房产抵押' },
      { value: '2', label: '车辆抵押' },
    ]);
  });

  it('takes what is typed unless it is read-only; fills from a detail record and empties', () => {
    const fake = createFakeContext({ signedIn: AGENT });
    const locked = reactive({ on: false });
    const form = createProjectForm(fake.ctx, createScreenScope(fake.ctx), { values: reactive(emptyProjectFields()), typeRequired: true, readonly: () => locked.on });
    form.set('pro_title', '新标题');
    locked.on = true;
    form.set('pro_title', '改不了');
    expect([form.values.pro_title, form.readonly]).toEqual(['新标题', true]);
    form.fill({ ...FILLED, pro_cj_time: midnight(2026, 6, 1) });
    expect(form.values).toEqual({ ...FILLED, pro_money: '500000', pro_min_rate: '8.5' });
    form.clear();
    expect(form.values).toEqual(emptyProjectFields());
  });
});
