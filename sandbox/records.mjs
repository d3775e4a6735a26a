// The records the house shares: the custody binding, the agent's user info, a project's fields.
// One builder each, the demo agent's own by default, any field replaced by `overrides`. The
// sandbox seeds its world with them and the unit and browser tests build what they answer or
// expect with them, so that all three hold one shape of each record. Each call returns a fresh
// object.

/** The demo agent's phone number, the one every record below belongs to by default. */
const DEMO_PHONE = '13800138000';

/** The custody binding record of a bound agent, as `Fuyou/getAccountsInfo` reports it in `result`. */
export function custodyRecord(overrides = {}) {
  return {
    mobile_no: DEMO_PHONE,
    cust_nm: '李明',
    certif_id: '110105199001011234',
    email: 'agent@example.com',
    city_id: '北京市',
    city_name: '北京市',
    parent_bank_id: '0102',
    parent_bank_name: '中国工商银行',
    bank_nm: '中国工商银行北京朝阳支行',
    capAcntNo: '6222020200112233445',
    ...overrides,
  };
}

/**
 * The agent's user info as `UserInfo/getAgentUserInfo` answers it: a verified agent (the custody
 * opening gave the real name) with every profile field filled, born on 1 January 1990 (the month
 * counted from 0, as the client sends it).
 */
export function userInfo(overrides = {}) {
  return {
    mem_realname: '李明',
    mem_realname_display: '李*',
    mem_tel: DEMO_PHONE,
    mem_tel_diaplay: '138****8000',
    info_address: '北京市朝阳区',
    info_company_name: '北京恒信投资咨询有限公司',
    info_company_address: '北京市朝阳区建国路88号',
    info_sex: '1',
    info_birthyear: '1990',
    info_birthmonth: '0',
    info_birthday: '1',
    ...overrides,
  };
}

/** Seconds since the epoch of a day's midnight in China, the backend's way of storing a day. */
export const chinaMidnight = (day) => Math.floor(Date.parse(`${day}T00:00:00+08:00`) / 1000);

/**
 * A project's fields as the backend stores and answers them (numbers as numbers, the completion
 * day in seconds): the demo agent's first draft, a flat in Pudong.
 */
export function projectFields(overrides = {}) {
  return {
    pro_title: '浦东新区住宅抵押借款',
    pro_money: 800000,
    pro_qx: 12,
    pro_qx_type: '1',
    pro_min_rate: 8.5,
    pro_max_rate: 10.5,
    pro_cj_time: chinaMidnight('2026-06-30'),
    pro_area: '上海',
    pro_repaystyle: '1',
    pro_type: '1',
    pro_des: '借款人在上海有稳定收入，抵押物权属清晰，无其他未结清借款。',
    pro_use: '装修及家庭周转',
    pro_repay: '借款人经营收入及工资收入，到期可出售抵押物还款。',
    ...overrides,
  };
}
