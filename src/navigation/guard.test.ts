import { describe, expect, it } from 'vitest';
import { AUTH_EVENTS } from '../config';
import { createAppEvents } from '../events/appEvents';
import { createMemoryPorts } from '../platform/memory';
import { createAccessGuard } from './guard';
import { STATES } from './states';

function setup(store: Record<string, string>) {
  const { ports } = createMemoryPorts({ store });
  const events = createAppEvents();
  const heard: string[] = [];
  for (const name of [AUTH_EVENTS.notAuthenticated, AUTH_EVENTS.firstOpen]) events.on(name, () => heard.push(name));
  const guard = createAccessGuard({ isAuthenticated: () => ports.keyValueStore.get('isAuthenticated'), store: ports.keyValueStore, events });
  return { guard, heard, store: ports.keyValueStore };
}

describe('access guard', () => {
  const publicStates = ['firstPage', 'login', 'regist', 'userAgreement', 'getPassword'];

  it('lets only the five public states through without a session', () => {
    const { guard } = setup({ isAuthenticated: 'false', firstTime: '1' });
    const open = STATES.filter((def) => guard(def.name)).map((def) => def.name);
    expect(open).toEqual(publicStates);
  });

  it.each([['true', true], ['false', false], ['TRUE', false], [undefined, false]])(
    'with isAuthenticated %j a protected state opens: %s',
    (flag, opens) => {
      const { guard, heard } = setup(flag === undefined ? { firstTime: '1' } : { isAuthenticated: flag, firstTime: '1' });
      expect(guard('tab.account')).toBe(opens);
      expect(heard).toEqual(opens ? [] : [AUTH_EVENTS.notAuthenticated]);
    },
  );

  it('announces the first open once, whether or not the first change was refused', () => {
    const { guard, heard, store } = setup({ isAuthenticated: 'false' });
    expect(guard('tab.account')).toBe(false);
    expect(store.get('firstTime')).toBe('1');
    guard('firstPage');
    expect(heard).toEqual([AUTH_EVENTS.notAuthenticated, AUTH_EVENTS.firstOpen]);
  });
});
