/**
 * The project record as the project form holds it: the backend's field names, each value the
 * text the agent sees in its control (a number as typed, the completion date as "YYYY-MM-DD",
 * a choice as its value). The writing and reading rules live with the form.
 */
export interface ProjectFields {
  pro_title: string;
  pro_money: string;
  pro_qx: string;
  pro_qx_type: string;
  pro_min_rate: string;
  pro_max_rate: string;
  pro_repaystyle: string;
  pro_area: string;
  pro_cj_time: string;
  pro_type: string;
  pro_des: string;
  pro_use: string;
  pro_repay: string;
}

export type ProjectFieldName = keyof ProjectFields;

/** Every field, in the order of the form and of the save request. */
export const PROJECT_FIELDS: readonly ProjectFieldName[] = [
  'pro_title',
  'pro_money',
  'pro_qx',
  'pro_qx_type',
  'pro_min_rate',
  'pro_max_rate',
  'pro_repaystyle',
  'pro_area',
  'pro_cj_time',
  'pro_type',
  'pro_des',
  'pro_use',
  'pro_repay',
];

/** The fields that hold a decimal number. */
export const NUMBER_FIELDS: readonly ProjectFieldName[] = ['pro_money', 'pro_qx', 'pro_min_rate', 'pro_max_rate'];

export function emptyProjectFields(): ProjectFields {
  return Object.fromEntries(PROJECT_FIELDS.map((name) => [name, ''])) as unknown as ProjectFields;
}

/** A record of the form's fields read from anything: unknown keys dropped, missing or non-text ones empty. */
export function projectFieldsFrom(value: unknown, fallback: ProjectFields = emptyProjectFields()): ProjectFields {
  const source = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const fields = { ...fallback };
  for (const name of PROJECT_FIELDS) {
    const text = source[name];
    if (typeof text === 'string') fields[name] = text;
  }
  return fields;
}

/** 1 publishes the project ("发布"), 0 saves it as a draft ("保存"). */
export type PublishFlag = 0 | 1;
