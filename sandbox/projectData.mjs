// Seed data of the loan projects: the type list, the status texts, and the demo agent's
// projects, one or two in every status, each with stored photos. Functions return fresh
// objects so that a reset shares nothing with the world before it.
import { DEMO_AGENT } from './data.mjs';
import { encodeBmp, encodePng, IMAGE_KINDS, scenePixels } from './images.mjs';
import { chinaMidnight, projectFields } from './records.mjs';

export const PROJECT_TYPES = Object.freeze([
  Object.freeze({ val: '1', name: '房产抵押' }),
  Object.freeze({ val: '2', name: '车辆抵押' }),
  Object.freeze({ val: '3', name: '信用借款' }),
  Object.freeze({ val: '4', name: '经营周转' }),
]);

/** The platform's own text for each status number, shown unchanged in the list rows. */
export const STATUS_TEXTS = Object.freeze([
  '未提交', '待审核', '审核中', '审核未通过', '退回修改', '募集中', '还款中', '已还款', '已结清', '流标', '已撤标',
]);

export const DRAFT_STATUS = 0;
export const PUBLISHED_STATUS = 1;
/** Drafts and refused projects may be changed; whatever is in review or trading may not. */
export const EDITABLE_STATUSES = Object.freeze([0, 3, 4, 9, 10]);
/** Only projects in review or trading stay on the platform whatever the agent wants. */
export const DELETABLE_STATUSES = Object.freeze([0, 3, 4, 7, 8, 9, 10]);

export const AREAS = Object.freeze(['上海', '深圳']);


const PALETTE = [
  [16, 188, 162], [58, 123, 213], [240, 147, 43], [155, 89, 182], [231, 76, 60], [46, 134, 87],
  [52, 73, 94], [211, 84, 0], [41, 128, 185], [192, 57, 43], [22, 160, 133], [142, 68, 173],
];
const PICTURE = { width: 320, height: 240 };

// Drawing the pictures is the slow part of a reset; their bytes never change, so they are
// drawn once per process and shared (nothing writes to a stored image).
const pictures = new Map();
function picture(kind, colourIndex) {
  const key = `${kind.ext}:${colourIndex}`;
  if (!pictures.has(key)) {
    const pixels = scenePixels(PICTURE.width, PICTURE.height, PALETTE[colourIndex % PALETTE.length]);
    const encode = kind === IMAGE_KINDS.bmp ? encodeBmp : encodePng;
    pictures.set(key, encode(PICTURE.width, PICTURE.height, pixels));
  }
  return pictures.get(key);
}

const texts = (place, use) => ({
  pro_des: `借款人在${place}有稳定收入，抵押物权属清晰，无其他未结清借款。`,
  pro_use: use,
  pro_repay: '借款人经营收入及工资收入，到期可出售抵押物还款。',
});

// [id, status, title, money, term, unit, lowest rate, highest rate, completion day, place, repayment, type, photos]
// Photos are the kinds of the stored pictures, in their order.
const { png, bmp } = IMAGE_KINDS;
const DEMO_PROJECTS = [
  ['101', 0, '浦东新区住宅抵押借款', 800000, 12, '1', 8.5, 10.5, '2026-06-30', '上海', '1', '1', [png, bmp]],
  ['102', 0, '南山区车辆抵押周转', 150000, 90, '0', 9, 12, '2026-05-15', '深圳', '2', '2', [png]],
  ['103', 1, '静安区商铺经营借款', 1200000, 24, '1', 7.8, 9.6, '2026-07-31', '上海', '1', '4', [png, png, png]],
  ['104', 2, '福田区写字楼抵押借款', 2000000, 36, '1', 7.2, 8.8, '2026-08-31', '深圳', '2', '1', [png, png]],
  ['105', 5, '徐汇区公寓抵押借款', 600000, 12, '1', 8, 10, '2026-05-31', '上海', '1', '1', [png, png]],
  ['106', 6, '宝安区厂房设备借款', 3500000, 18, '1', 9.5, 11.5, '2026-09-30', '深圳', '2', '4', [png, png]],
  ['107', 7, '闵行区别墅抵押借款', 5000000, 6, '1', 6.5, 8, '2026-03-31', '上海', '1', '1', [png, png]],
  ['108', 8, '罗湖区商业周转借款', 300000, 60, '0', 10, 12, '2026-02-28', '深圳', '2', '4', [png]],
  ['109', 3, '长宁区住宅二次抵押', 400000, 12, '1', 9, 11, '2026-06-15', '上海', '1', '3', [png, png]],
  ['110', 4, '龙岗区个体经营借款', 200000, 6, '1', 10, 13, '2026-05-20', '深圳', '2', '4', [png, png]],
  ['111', 9, '杨浦区车辆抵押借款', 120000, 45, '0', 9.8, 12.5, '2026-04-30', '上海', '2', '2', [png]],
  ['112', 10, '南山区企业信用借款', 1000000, 12, '1', 11, 14, '2026-07-15', '深圳', '1', '3', [png, png]],
];
const USES = { 1: '装修及家庭周转', 2: '车辆周转', 3: '企业日常经营', 4: '进货及门店周转' };

/**
 * The seeded projects with their stored pictures: `projects` (the demo agent's, in id order;
 * the second agent has none) and `images` (stored path → { type, body }).
 */
export function seedProjectData() {
  const images = new Map();
  let recordId = 1;
  const projects = DEMO_PROJECTS.map(([id, status, title, money, term, unit, min, max, day, place, repay, type, photos], index) => ({
    pro_id: id,
    owner: DEMO_AGENT.phone,
    status,
    createTime: chinaMidnight('2026-01-05') + index * 86400 * 5,
    fields: projectFields({
      pro_title: title,
      pro_money: money,
      pro_qx: term,
      pro_qx_type: unit,
      pro_min_rate: min,
      pro_max_rate: max,
      pro_cj_time: chinaMidnight(day),
      pro_area: place,
      pro_repaystyle: repay,
      pro_type: type,
      ...texts(place, USES[type]),
    }),
    images: photos.map((kind, photo) => {
      const path = `/uploads/pros/seed/${id}-${photo + 1}.${kind.ext}`;
      images.set(path, { type: kind.type, body: picture(kind, index + photo) });
      return { id: String(recordId++), path };
    }),
  }));
  return { projects, images, nextRecordId: recordId };
}

/** The extra projects a benchmark asks for: plain ones in one status, without photos. */
export function benchmarkProject({ id, owner, status, number, createTime }) {
  return {
    pro_id: id,
    owner,
    status,
    createTime,
    fields: projectFields({
      pro_title: `批量项目 ${number}`,
      pro_money: 100000 + (number % 50) * 10000,
      pro_qx: 6 + (number % 4) * 6,
      pro_min_rate: 8,
      pro_max_rate: 12,
      pro_cj_time: chinaMidnight('2026-12-31'),
      pro_area: AREAS[number % 2],
      pro_type: '2',
      ...texts(AREAS[number % 2], USES[2]),
    }),
    images: [],
  };
}
