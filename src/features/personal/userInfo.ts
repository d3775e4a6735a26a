import { asText, field, hasValue, type Json } from '../../backend/data';
import { birthDate } from '../../values/dates';
import type { UserInfoRecord } from '../../stores/projectService';

/**
 * The agent's profile between the backend and the screens: the record the personal tab builds,
 * and the birth date and sex as the backend stores them (year, month counted from 0, day; "1"
 * for male).
 */

/** The birth date the profile screen offers when none is stored: 1 February 1986. */
export const defaultBirth = (): Date => new Date(1986, 1, 1);

/** The three birth fields the backend stores for a date. */
export function birthFields(date: Date): { info_birthyear: string; info_birthmonth: string; info_birthday: string } {
  return {
    info_birthyear: String(date.getFullYear()),
    info_birthmonth: String(date.getMonth()),
    info_birthday: String(date.getDate()),
  };
}

/** The stored sex code as the profile shows it: "1" is male, anything else female. */
export const sexText = (code: Json): string => (asText(code) === '1' ? '男' : '女');

/** The profile's sex choice ("1" male, "0" female) for a shown sex; male unless it says "女". */
export const sexChoice = (shown: string | undefined): '1' | '0' => (shown === '女' ? '0' : '1');

/** The agent info record of a successful `UserInfo/getAgentUserInfo` reply. */
export function userInfoRecord(data: Json): UserInfoRecord {
  const text = (name: string) => asText(field(data, name));
  const record: UserInfoRecord = {
    mem_realname: text('mem_realname'),
    mem_realname_diaplay: text('mem_realname_display'),
    mem_tel: text('mem_tel'),
    mem_tel_diaplay: text('mem_tel_diaplay'),
    info_address: text('info_address'),
    info_company_name: text('info_company_name'),
    info_company_address: text('info_company_address'),
    info_sex: sexText(field(data, 'info_sex')),
  };
  // Birth values that make no date the profile can show count as none: its default stands in.
  if (hasValue(field(data, 'info_birthyear'))) {
    const birth = birthDate(field(data, 'info_birthyear'), field(data, 'info_birthmonth'), field(data, 'info_birthday'));
    if (birth) record.birth = birth;
  }
  return record;
}

/** The tab's title: the verified name, or the phone number while the agent is not verified. */
export const titleOf = (record: UserInfoRecord): string =>
  record.mem_realname ? (record.mem_realname_diaplay ?? '') : (record.mem_tel_diaplay ?? '');
