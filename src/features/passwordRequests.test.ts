import { describe, expect, it } from 'vitest';
import { createScreenScope, type Screen } from '../navigation/screen';
import { AGENT, createFakeContext, type FakeContext } from '../testing/fakeContext';
import { createThirdBankCtrl } from './custody/thirdBankCtrl';
import { createGetPasswordCtrl } from './getPassword/getPasswordCtrl';
import { createLoginCtrl } from './login/loginCtrl';
import { createPersonalModPwdCtrl } from './personal/personalModPwdCtrl';
import { createRegistCtrl } from './regist/registCtrl';

/** Every request whose query carries a password, sent from its screen as the agent sends it. */
const PASSWORD_REQUESTS: Array<{ name: string; endpoint: string; password: string; send(fake: FakeContext, screen: Screen): unknown }> = [
  {
    name: 'sign-in',
    endpoint: 'Login/loginAgentUser',
    password: 'mem_password',
    send: ({ ctx }, screen) => {
      const ctrl = createLoginCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13800138000', password: 'pw' });
      return ctrl.submit();
    },
  },
  {
    name: 'registration',
    endpoint: 'Regist/addAgentMember',
    password: 'pwd',
    send: ({ ctx }, screen) => {
      const ctrl = createRegistCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13700137000', checkcode: '123456', pwd: 'pw', pwd1: 'pw', agreed: true });
      return ctrl.submit();
    },
  },
  {
    name: 'password retrieval',
    endpoint: 'UserInfo/foundNewUserPwd',
    password: 'new_pwd',
    send: ({ ctx }, screen) => {
      const ctrl = createGetPasswordCtrl(ctx, screen);
      Object.assign(ctrl.form, { phone: '13800138000', checkcode: '123456', pwd: 'pw', pwd1: 'pw' });
      return ctrl.submit();
    },
  },
  {
    name: 'password change',
    endpoint: 'UserInfo/resetAgentUserPwd',
    password: 'password_new',
    send: ({ ctx }, screen) => {
      const ctrl = createPersonalModPwdCtrl(ctx, screen);
      Object.assign(ctrl.password, { oldpassword: 'pw-old', firstpassword: 'pw-new', secondpassword: 'pw-new' });
      return ctrl.modifyPassword();
    },
  },
  {
    name: 'custody opening',
    endpoint: 'Fuyou/open',
    password: 'data[password]',
    send: ({ ctx }, screen) => {
      const ctrl = createThirdBankCtrl(ctx, screen);
      Object.assign(ctrl.form, { password: 'pw', cpassword: 'pw', lpassword: 'pay', clpassword: 'pay' });
      return ctrl.submit();
    },
  },
];

describe('requests that carry a password', () => {
  it.each(PASSWORD_REQUESTS)('$name asks that no cache keep it', ({ endpoint, password, send }) => {
    const fake = createFakeContext({ signedIn: AGENT });
    void send(fake, createScreenScope(fake.ctx));
    const sent = fake.backend.calls.filter((call) => call.endpoint === endpoint);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.params[password]).not.toBe('');
    expect(sent[0]!.carriesPassword).toBe(true);
    // The screen's other requests (pick lists, codes) carry none and ask for nothing.
    expect(fake.backend.calls.filter((call) => call.endpoint !== endpoint && call.carriesPassword)).toEqual([]);
  });
});
