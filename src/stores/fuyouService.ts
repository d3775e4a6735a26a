import { reactive } from 'vue';

/** The signed-in agent's binding record with the custody provider. */
export interface BindInfo {
  mobile_no: string;
  cust_nm: string;
  certif_id: string;
  email: string;
  city_id: string;
  parent_bank_id: string;
  bank_nm: string;
  capAcntNo: string;
  city_name?: string;
  parent_bank_name?: string;
}

export interface FuyouService {
  bindInfo: BindInfo;
}

export function emptyBindInfo(cust_nm = ''): BindInfo {
  return { mobile_no: '', cust_nm, certif_id: '', email: '', city_id: '', parent_bank_id: '', bank_nm: '', capAcntNo: '' };
}

/** Created when first needed; the holder's name starts as the phone number of the sign-in. */
export function createFuyouService(cellphone: string | null): FuyouService {
  return reactive({ bindInfo: emptyBindInfo(cellphone ?? '') });
}
