import { describe, expect, it } from 'vitest';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok } from '../../testing/fakeContext';
import { createGetMoneyRecordsCtrl } from './getMoneyRecordsCtrl';

const MARCH_18 = '1773823320';

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  const ctrl = createGetMoneyRecordsCtrl(fake.ctx, createScreenScope(fake.ctx, { type: '1' }));
  return { ...fake, ctrl };
}

describe('withdrawal records', () => {
  it.each<[string, unknown, unknown, string, string, string]>([
    ['a success', 100, '1', '-100', '#EF7E78', '提现成功'],
    ['a failure', 100, '0', '-100', '#999', '提现失败'],
    ['trailing zeros', '100.50', '1', '-100.5', '#EF7E78', '提现成功'],
    ['a state given as a number', '200.00', 1, '-200', '#EF7E78', '提现成功'],
    ['another state', '200.00', '2', '-200', '#999', '提现失败'],
    ['no state', '200.00', undefined, '-200', '#999', '提现失败'],
    ['an amount already negative', '-50', '1', '50', '#EF7E78', '提现成功'],
  ])('%s: "金额：%s" / log_state %j shows %s in %s and "%s"', async (_name, moneyvalue, log_state, amount, colour, outcome) => {
    const { backend, ctrl } = setup();
    await backend.respond('Fuyou/getCashRecords', ok([{ moneyvalue, log_time: MARCH_18, log_state }]));
    const [row] = ctrl.state.moneyRecords;
    expect([row.amount, ctrl.colourOf(row), ctrl.outcomeOf(row), row.date]).toEqual([amount, colour, outcome, '2026-03-18']);
  });

  it('shows the empty text before the reply and for an empty list, not once rows came', async () => {
    const { backend, ctrl } = setup();
    expect(ctrl.empty).toBe(true);
    await backend.respond('Fuyou/getCashRecords', ok([]));
    expect(ctrl.empty).toBe(true);
    const withRows = setup();
    await withRows.backend.respond('Fuyou/getCashRecords', ok([{ moneyvalue: 1, log_time: MARCH_18, log_state: '1' }]));
    expect(withRows.ctrl.empty).toBe(false);
  });
});
