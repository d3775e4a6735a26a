import { computed, reactive } from 'vue';
import type { QueryParams } from '../../backend/client';
import { asList, asText, field, hasValue } from '../../backend/data';
import type { AppContext } from '../../context';
import { emptyProjectFields, NUMBER_FIELDS, PROJECT_FIELDS, type ProjectFieldName, type ProjectFields, type PublishFlag } from '../../projects/fields';
import type { Choice } from '../../ui/choice';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { dayOfSeconds, dayStartSeconds } from '../../values/dates';
import { decimalText, leadingDecimal, readNumber } from '../../values/numbers';
import { act } from '../shared/oneAtATime';
import type { Screen } from '../../navigation/screen';

export type { ProjectFields, PublishFlag } from '../../projects/fields';

/** A row of the type list: the value kept in `pro_type`, and the name shown. */
export interface ProjectType {
  val: string;
  name: string;
}

// ---------------------------------------------------------------------------------------------
// Writing and reading the fields

/** A project record from `Project/detail` as the form shows it. */
export function readProject(data: unknown): ProjectFields {
  const fields = emptyProjectFields();
  for (const name of PROJECT_FIELDS) fields[name] = asText(field(data, name));
  for (const name of NUMBER_FIELDS) fields[name] = leadingDecimal(field(data, name));
  fields.pro_cj_time = dayOfSeconds(field(data, 'pro_cj_time'));
  return fields;
}

/**
 * Whether the form may be sent: every required field holds something, every number field a
 * number and the date field a day. Nothing else is checked: not ranges, signs, the order of the
 * two rates, nor whether the day lies ahead.
 */
export function isProjectValid(fields: ProjectFields, typeRequired: boolean): boolean {
  const required = PROJECT_FIELDS.filter((name) => typeRequired || name !== 'pro_type');
  if (required.some((name) => fields[name].trim() === '')) return false;
  if (NUMBER_FIELDS.some((name) => decimalText(fields[name]) === null)) return false;
  return dayStartSeconds(fields.pro_cj_time) !== null;
}

/** The parameters of `Project/savePublishProject` (the token aside); `pro_id` only for a project that exists. */
export function saveParams(fields: ProjectFields, publish: PublishFlag, proId?: string): QueryParams {
  const params: QueryParams = { newproimg: '1', is_publish: publish === 1 ? 'YES' : 'NO' };
  if (proId !== undefined && proId !== '') params.pro_id = proId;
  for (const name of PROJECT_FIELDS) {
    let value: string | number = fields[name];
    if (NUMBER_FIELDS.includes(name)) value = decimalText(fields[name]) ?? fields[name];
    if (name === 'pro_cj_time') value = dayStartSeconds(fields[name]) ?? fields[name];
    params[`data[${name}]`] = value;
  }
  return params;
}

/** The project identifier in a save reply's data; "" when it names none (empty, or 0). */
export function projectIdOf(data: unknown): string {
  if (!hasValue(data)) return '';
  const id = asText(data).trim();
  return id === '' || readNumber(id) === 0 ? '' : id;
}

function typeList(data: unknown): ProjectType[] {
  return asList(data)
    .map((row) => ({ val: asText(field(row, 'val')), name: asText(field(row, 'name')) }))
    .filter((row) => row.val !== '');
}

// ---------------------------------------------------------------------------------------------
// The form's controls, in their order

export interface ProjectFormControl {
  name: ProjectFieldName;
  kind: 'text' | 'number' | 'choice' | 'date' | 'multiline';
  /** The label left of the control; the multi-line texts stand under a heading instead. */
  label?: string;
  /** A heading over the control. */
  heading?: string;
  placeholder?: string;
  unit?: string;
  /** The fixed choices; the type choice takes the loaded type list. */
  choices?: readonly Choice[];
}

export const FORM_HEADING = '项目信息';

export const PROJECT_FORM_CONTROLS: readonly ProjectFormControl[] = [
  { name: 'pro_title', kind: 'text', label: '项目名称', placeholder: '请填写项目名称' },
  { name: 'pro_money', kind: 'number', label: '项目金额', placeholder: '请填写项目金额', unit: '元' },
  { name: 'pro_qx', kind: 'number', label: '项目期限', placeholder: '请填写项目期限' },
  { name: 'pro_qx_type', kind: 'choice', label: '项目期限单位', choices: [{ value: '1', label: '月' }, { value: '0', label: '天' }] },
  { name: 'pro_min_rate', kind: 'number', label: '最低利率', placeholder: '低利率范围', unit: '%' },
  { name: 'pro_max_rate', kind: 'number', label: '最高利率', placeholder: '高利率范围', unit: '%' },
  {
    name: 'pro_repaystyle',
    kind: 'choice',
    label: '还款方式',
    choices: [{ value: '1', label: '按月付息，到期还本' }, { value: '2', label: '等额本息' }],
  },
  { name: 'pro_area', kind: 'choice', label: '项目地点', choices: [{ value: '上海', label: '上海' }, { value: '深圳', label: '深圳' }] },
  { name: 'pro_cj_time', kind: 'date', label: '期望完成期限', placeholder: '请填写期望完成预约期限' },
  { name: 'pro_type', kind: 'choice', label: '项目类别' },
  { name: 'pro_des', kind: 'multiline', heading: '详细介绍', placeholder: '请填写项目详细文字介绍' },
  { name: 'pro_use', kind: 'multiline', heading: '借款用途', placeholder: '请填写此项目借款用途' },
  { name: 'pro_repay', kind: 'multiline', heading: '还款来源', placeholder: '请填写此项目还款来源' },
];

// ---------------------------------------------------------------------------------------------
// The form

export type ProjectFormContext = Pick<AppContext, 'backend' | 'overlay' | 'dialogs' | 'goToLoginPage' | 'session'>;

export interface ProjectFormOptions {
  /** The record the form edits in place: the publish draft's, or the detail screen's own. */
  values: ProjectFields;
  /** Whether "项目类别" must be chosen (the detail screen) or may stay empty (the publish screen). */
  typeRequired: boolean;
  /** While this answers true no field can be changed, the choices included. */
  readonly?: () => boolean;
}

/** How many photos the strip of the project screens shows before its "更多.." tile. */
export const STRIP_LENGTH = 4;

export const SAVE_REFUSED = { title: '添加失败', message: '项目添加失败' } as const;
export const SAVE_TRANSPORT = { title: '添加失败', message: 'ERROR' } as const;

/**
 * The project form of the publish and the detail screens: its values, the type list, the
 * validity rule, and the save request with its answers, which the save service sends (what
 * follows a successful save is the service's).
 */
export function createProjectForm(ctx: ProjectFormContext, screen: Pick<Screen, 'replies'>, options: ProjectFormOptions) {
  const { values } = options;
  const replies = screen.replies({ loadingText: LOADING_TEXTS.submitting, transportMessage: TRANSPORT_MESSAGES.read });
  const state = reactive({ types: [] as ProjectType[] });

  /** `getProjectTypes`: no token; only a reply of state "1" changes the list. */
  function loadTypes(): Promise<void> {
    return replies.send(
      () => ctx.backend.get('Project/getProTypes'),
      { ok: (data) => (state.types = typeList(data)), refused: 'ignore', other: () => {}, failure: () => {} },
      { overlay: false },
    );
  }

  /**
   * `addProject` / `updateProject`: sends the form as it is now, under the overlay, to the
   * project `projectId` ("" for a new one). Resolves with the saved project's identifier, or with
   * null once the agent has been told why not (the form and the photos are left as they were).
   * An invalid form sends nothing.
   */
  async function save(publish: PublishFlag, projectId = ''): Promise<string | null> {
    if (!isProjectValid(values, options.typeRequired)) return null;
    let saved: string | null = null;
    const refusal = (data: unknown) => ctx.dialogs.alert('', asText(data));
    const transport = () => ctx.dialogs.alert(SAVE_TRANSPORT.title, SAVE_TRANSPORT.message);
    // The agent's own save: the answer names the project the photos go to, and a new project's
    // publish draft must learn it even when the agent has moved on, or another press would
    // create a second project.
    await act(replies, () => ctx.backend.getWithToken('Project/savePublishProject', saveParams(values, publish, projectId)), {
      ok: (data) => {
        const id = projectIdOf(data);
        if (id === '') ctx.dialogs.alert(SAVE_REFUSED.title, SAVE_REFUSED.message);
        else saved = id;
      },
      // A refused token is shown like any other refusal here: the agent keeps what was typed.
      refused: refusal,
      // An answer with neither a state nor a text (an HTML page, say) says nothing the agent could
      // act on: it is told as no answer is, not as an alert without a title or a message.
      other: (data, reply) => (reply.state === '' && asText(data) === '' ? transport() : refusal(data)),
      failure: transport,
    });
    return saved;
  }

  const readonly = computed(() => options.readonly?.() ?? false);

  return reactive({
    values,
    state,
    /** What the agent typed or chose into a field; nothing while the form is read-only. */
    set(name: ProjectFieldName, value: string) {
      if (!readonly.value) values[name] = value;
    },
    valid: computed(() => isProjectValid(values, options.typeRequired)),
    readonly,
    typeChoices: computed<Choice[]>(() => state.types.map((type) => ({ value: type.val, label: type.name }))),
    loadTypes,
    save,
    /** Fills the form from a `Project/detail` record, by the reading rules. */
    fill: (data: unknown) => void Object.assign(values, readProject(data)),
    /** Empties every field. */
    clear: () => void Object.assign(values, emptyProjectFields()),
  });
}

export type ProjectForm = ReturnType<typeof createProjectForm>;

/** What the form's view reads of a project form. */
export type ShownProjectForm = Pick<ProjectForm, 'values' | 'typeChoices' | 'readonly' | 'valid' | 'set'>;
