// Loan projects as the sandbox plays them: the type list, saving and publishing, the list by
// status, detail and deletion, the photo upload with its image records, and the control route
// that gives an agent many projects at once. Every project belongs to one agent, who alone
// can see or change it; ids are texts, as the platform sends them.
import { randomBytes } from 'node:crypto';
import { fail, ok, text } from './contract.mjs';
import { BadRequest, Answer, JSON_TYPE, readJsonBody } from './http.mjs';
import { cleanedReply, imageNamed, uploadReplyFor, writtenPath } from './dialects.mjs';
import { imageKindOf } from './images.mjs';
import {
  AREAS, benchmarkProject, DELETABLE_STATUSES, DRAFT_STATUS, EDITABLE_STATUSES, PROJECT_TYPES,
  PUBLISHED_STATUS, seedProjectData, STATUS_TEXTS,
} from './projectData.mjs';


/** The per-server project state; `store.projects` holds one and a reset makes a new one. */
export function createProjectBook() {
  const { projects, images, nextRecordId } = seedProjectData();
  return {
    projects: new Map(projects.map((project) => [project.pro_id, project])),
    /** Stored image path (from the root) → { type, body }, served under the sandbox's own origin. */
    images,
    /** What the client records from an upload's reply, when that is not the path itself → the path. */
    uploadNames: new Map(),
    nextProjectId: Math.max(...projects.map((project) => Number(project.pro_id))) + 1,
    nextRecordId,
  };
}

const TEXT_TYPE = 'text/plain; charset=utf-8';
const refuseUpload = (status, message) => new Answer(status, JSON_TYPE, JSON.stringify(fail(message)));

const twoDecimals = (value) => value.toFixed(2);

function listRow(project) {
  const { fields } = project;
  return {
    pro_id: project.pro_id,
    pro_title: fields.pro_title,
    status: STATUS_TEXTS[project.status],
    pro_status: String(project.status),
    pro_min_rate: twoDecimals(fields.pro_min_rate),
    pro_max_rate: twoDecimals(fields.pro_max_rate),
    pro_qx: String(fields.pro_qx),
    pro_qx_type: fields.pro_qx_type,
    pro_money: twoDecimals(fields.pro_money),
  };
}

function detailRecord(project) {
  const { fields } = project;
  return {
    ...listRow(project),
    pro_cj_time: String(fields.pro_cj_time),
    pro_area: fields.pro_area,
    pro_repaystyle: fields.pro_repaystyle,
    pro_des: fields.pro_des,
    pro_use: fields.pro_use,
    pro_repay: fields.pro_repay,
    pro_type: fields.pro_type,
    create_time: String(project.createTime),
  };
}

function ownProject(store, agent, id) {
  const project = store.projects.projects.get(text(id));
  return project && project.owner === agent.phone ? project : undefined;
}

const ownProjects = (store, agent) => [...store.projects.projects.values()].filter((project) => project.owner === agent.phone);

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;
const ZONELESS_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?))?$/;

/**
 * The completion date as Unix seconds. The client chooses how to write it: Unix seconds,
 * milliseconds, or a date text; a date text without a zone is read in China time, the
 * platform's own.
 */
export function completionSeconds(value) {
  if (/^-?\d{1,11}$/.test(value)) return Number(value);
  if (/^-?\d{12,14}$/.test(value)) return Math.floor(Number(value) / 1000);
  const zoneless = ZONELESS_DATE_TIME.exec(value);
  const ms = Date.parse(zoneless ? `${zoneless[1]}T${zoneless[2] ?? '00:00'}+08:00` : value);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : undefined;
}

// The form's fields in its order, with their labels for the refusal texts.
const TYPE_VALUES = PROJECT_TYPES.map((type) => type.val);
const FORM_FIELDS = [
  ['pro_title', '项目名称', 'text'],
  ['pro_money', '项目金额', 'number'],
  ['pro_qx', '项目期限', 'number'],
  ['pro_qx_type', '项目期限单位', ['1', '0']],
  ['pro_min_rate', '最低利率', 'number'],
  ['pro_max_rate', '最高利率', 'number'],
  ['pro_repaystyle', '还款方式', ['1', '2']],
  ['pro_area', '项目地点', AREAS],
  ['pro_cj_time', '期望完成期限', 'date'],
  ['pro_type', '项目类别', TYPE_VALUES],
  ['pro_des', '详细介绍', 'text'],
  ['pro_use', '借款用途', 'text'],
  ['pro_repay', '还款来源', 'text'],
];

/**
 * Reads the `data[...]` parameters into project fields, or names the first that is missing
 * or unreadable. Ranges, the order of the two rates and past dates are the agent's business.
 */
function readForm(params) {
  const fields = {};
  for (const [name, label, kind] of FORM_FIELDS) {
    const value = text(params[`data[${name}]`]);
    if (value.trim() === '') return { problem: `请填写${label}` };
    if (kind === 'number') {
      if (!PLAIN_DECIMAL.test(value.trim())) return { problem: `${label}格式不正确` };
      fields[name] = Number(value);
    } else if (kind === 'date') {
      const seconds = completionSeconds(value.trim());
      if (seconds === undefined) return { problem: `${label}格式不正确` };
      fields[name] = seconds;
    } else if (Array.isArray(kind)) {
      if (!kind.includes(value)) return { problem: `${label}不正确` };
      fields[name] = value;
    } else {
      fields[name] = value;
    }
  }
  return { fields };
}

/** "1,2" → {1, 2}; undefined for anything that is not a list of status numbers. */
function statusFilter(value) {
  if (!/^\s*\d{1,2}\s*(,\s*\d{1,2}\s*)*$/.test(value)) return undefined;
  return new Set(value.split(',').map(Number));
}

/** The day folder of a new upload, in China time. */
function dayFolder(seconds) {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

function recordOf(store, agent, path) {
  for (const project of ownProjects(store, agent)) {
    const index = project.images.findIndex((image) => image.path === path);
    if (index >= 0) return { project, index };
  }
  return undefined;
}

const isRecorded = (store, path) => [...store.projects.projects.values()].some((project) => project.images.some((image) => image.path === path));

export const projectEndpoints = {
  'Project/getProTypes': {
    handler: () => ok(PROJECT_TYPES.map((type) => ({ ...type }))),
  },

  'Project/savePublishProject': {
    auth: true,
    handler: ({ store, params, agent }) => {
      const publish = text(params.is_publish);
      if (publish !== 'YES' && publish !== 'NO') return fail('发布参数不正确');
      let project;
      if (Object.hasOwn(params, 'pro_id')) {
        project = ownProject(store, agent, params.pro_id);
        if (!project) return fail('项目不存在');
        if (!EDITABLE_STATUSES.includes(project.status)) return fail('该项目当前状态不能修改');
      }
      const { fields, problem } = readForm(params);
      if (problem) return fail(problem);
      const status = publish === 'YES' ? PUBLISHED_STATUS : DRAFT_STATUS;
      if (project) {
        Object.assign(project, { fields, status });
      } else {
        const book = store.projects;
        project = { pro_id: String(book.nextProjectId++), owner: agent.phone, status, createTime: store.nowSeconds(), fields, images: [] };
        book.projects.set(project.pro_id, project);
      }
      return ok(project.pro_id);
    },
  },

  'Project/getPersonalProjects': {
    auth: true,
    handler: ({ store, params, agent }) => {
      const statuses = statusFilter(text(params.pro_status));
      if (!statuses) return fail('项目状态不正确');
      return ok(ownProjects(store, agent)
        .filter((project) => statuses.has(project.status))
        .sort((a, b) => Number(b.pro_id) - Number(a.pro_id))
        .map(listRow));
    },
  },

  'Project/detail': {
    auth: true,
    handler: ({ store, params, agent }) => {
      const project = ownProject(store, agent, params.pro_id);
      return project ? ok(detailRecord(project)) : fail('项目不存在');
    },
  },

  'Project/deleteProject': {
    auth: true,
    handler: ({ store, params, agent }) => {
      const project = ownProject(store, agent, params.pro_id);
      if (!project) return fail('项目不存在');
      if (!DELETABLE_STATUSES.includes(project.status)) return fail('该项目当前状态不能删除');
      store.projects.projects.delete(project.pro_id);
      return ok('删除成功');
    },
  },

  // The upload carries no token: the image is tied to a project, and so to an agent, only by
  // Upload/addRecord. The stored name is the sandbox's own, whatever the file was called.
  Upload: {
    multipart: true,
    handler: ({ store, params, form, baseUrl }) => {
      if (form.problem) return refuseUpload(form.problem.status, form.problem.message);
      const file = form.files.find((part) => part.field === 'files');
      if (!file || file.bytes.length === 0) return refuseUpload(400, '请选择要上传的文件');
      if (text(params.type) !== 'pros') return refuseUpload(400, '上传类型不正确');
      const kind = imageKindOf(file.bytes);
      if (!kind) return refuseUpload(415, '图片只支持png,jpg,bmp等格式');
      const path = `/uploads/pros/${dayFolder(store.nowSeconds())}/${randomBytes(8).toString('hex')}.${kind.ext}`;
      store.projects.images.set(path, { type: kind.type, body: Buffer.from(file.bytes) });
      const reply = uploadReplyFor(path, store.dialect, baseUrl);
      if (cleanedReply(reply) !== path) store.projects.uploadNames.set(cleanedReply(reply), path);
      return new Answer(200, TEXT_TYPE, reply);
    },
  },

  'Upload/addRecord': {
    auth: true,
    handler: ({ store, params, agent }) => {
      const project = ownProject(store, agent, params.pid);
      if (!project) return fail('项目不存在');
      const path = imageNamed(store.projects, text(params.imageurl));
      if (!path) return fail('图片不存在');
      if (isRecorded(store, path)) return fail('图片已添加');
      const record = { id: String(store.projects.nextRecordId++), path };
      project.images.push(record);
      return ok(record.id);
    },
  },

  'Upload/getRecords': {
    auth: true,
    handler: ({ store, params, agent }) => {
      const project = ownProject(store, agent, params.pro_id);
      if (!project) return fail('项目不存在');
      return ok(project.images.map((image) => ({ id: image.id, pro_id: project.pro_id, img_upload: writtenPath(image.path, store.dialect) })));
    },
  },

  'Upload/removeRecords': {
    auth: true,
    handler: ({ store, params, agent }) => {
      const found = recordOf(store, agent, imageNamed(store.projects, text(params.img_upload)));
      if (!found) return fail('图片不存在');
      found.project.images.splice(found.index, 1);
      return ok('删除成功');
    },
  },
};

const BENCHMARK_FIELDS = new Set(['phone', 'count', 'status']);
export const BENCHMARK_MAX = 10_000;

export const projectControls = {
  // Gives an agent many projects in one status at once, for timing long lists.
  'POST projects': async ({ store, req }) => {
    const body = await readJsonBody(req);
    const unknown = Object.keys(body).filter((key) => !BENCHMARK_FIELDS.has(key));
    if (unknown.length > 0) throw new BadRequest(`unknown fields: ${unknown.join(', ')}`);
    const { count, status } = body;
    if (!Number.isInteger(count) || count < 1 || count > BENCHMARK_MAX) throw new BadRequest(`count must be a whole number from 1 to ${BENCHMARK_MAX}`);
    if (!Number.isInteger(status) || status < 0 || status >= STATUS_TEXTS.length) throw new BadRequest(`status must be a whole number from 0 to ${STATUS_TEXTS.length - 1}`);
    const owner = String(body.phone ?? '');
    if (!store.agents.has(owner)) return [404, { error: 'no agent with this phone' }];
    const book = store.projects;
    const first = book.nextProjectId;
    for (let number = 1; number <= count; number += 1) {
      const id = String(book.nextProjectId++);
      book.projects.set(id, benchmarkProject({ id, owner, status, number, createTime: store.nowSeconds() }));
    }
    return [200, { created: count, first: String(first), last: String(book.nextProjectId - 1) }];
  },
};
