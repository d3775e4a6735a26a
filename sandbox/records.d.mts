// Types of records.mjs for the TypeScript tests.
export interface CustodyRecord {
  mobile_no: string;
  cust_nm: string;
  certif_id: string;
  email: string;
  city_id: string;
  city_name: string;
  parent_bank_id: string;
  parent_bank_name: string;
  bank_nm: string;
  capAcntNo: string;
}

export interface UserInfo {
  mem_realname: string;
  mem_realname_display: string;
  mem_tel: string;
  mem_tel_diaplay: string;
  info_address: string;
  info_company_name: string;
  info_company_address: string;
  info_sex: string;
  info_birthyear: string;
  info_birthmonth: string;
  info_birthday: string;
}

export interface ProjectFields {
  pro_title: string;
  pro_money: number;
  pro_qx: number;
  pro_qx_type: string;
  pro_min_rate: number;
  pro_max_rate: number;
  pro_cj_time: number;
  pro_area: string;
  pro_repaystyle: string;
  pro_type: string;
  pro_des: string;
  pro_use: string;
  pro_repay: string;
}

/**
 * Overrides may give any field in any form (a hostile value, a number as a text) and add fields;
 * the record's type follows them.
 */
type With<T, O> = Omit<T, keyof O> & O;

export function custodyRecord(): CustodyRecord;
export function custodyRecord<O extends Record<string, unknown>>(overrides: O): With<CustodyRecord, O>;
export function userInfo(): UserInfo;
export function userInfo<O extends Record<string, unknown>>(overrides: O): With<UserInfo, O>;
export function projectFields(): ProjectFields;
export function projectFields<O extends Record<string, unknown>>(overrides: O): With<ProjectFields, O>;
export function chinaMidnight(day: string): number;
