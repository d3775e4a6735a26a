import { markRaw, reactive } from 'vue';
import { asList, asText, isRecord, type Json } from '../../backend/data';
import type { AppContext } from '../../context';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from '../shared/oneAtATime';
import type { Screen } from '../../navigation/screen';

/** One row of the list, with its values exactly as the backend sent them. */
export interface ProjectRow {
  pro_id: string;
  pro_title: string;
  status: string;
  pro_min_rate: string;
  pro_max_rate: string;
  pro_qx: string;
  pro_qx_type: string;
  pro_money: string;
}

export interface StatusTab {
  number: number;
  label: string;
  /** The `pro_status` filter sent for the tab. */
  filter: string;
  /** Whether its rows offer "删除". */
  canDelete: boolean;
}

export const STATUS_TABS: readonly StatusTab[] = [
  { number: 1, label: '未提交', filter: '0', canDelete: true },
  { number: 2, label: '审核中', filter: '1,2', canDelete: false },
  { number: 3, label: '交易中', filter: '5,6', canDelete: false },
  { number: 4, label: '交易完成', filter: '7,8', canDelete: true },
  { number: 5, label: '审核失败', filter: '3,4', canDelete: true },
  { number: 6, label: '交易失败', filter: '9,10', canDelete: true },
];

/** The rows of a list reply, in its order; a row without a `pro_id` could not be opened or deleted, and is left out. */
export function projectRows(data: Json): ProjectRow[] {
  const rows: ProjectRow[] = [];
  for (const item of asList(data)) {
    if (!isRecord(item)) continue;
    const id = asText(item.pro_id);
    if (id === '') continue;
    // One literal per row, all rows of one shape: on a slow phone ten thousand rows are read in a
    // quarter of the time that filling each from the list of field names took (13 ms against 50).
    rows.push({
      pro_id: id,
      pro_title: asText(item.pro_title),
      status: asText(item.status),
      pro_min_rate: asText(item.pro_min_rate),
      pro_max_rate: asText(item.pro_max_rate),
      pro_qx: asText(item.pro_qx),
      pro_qx_type: asText(item.pro_qx_type),
      pro_money: asText(item.pro_money),
    });
  }
  return rows;
}

/** A term with its unit: months when the unit is 1 (as a number or as the text "1"), else days. */
export function formatQX(term: unknown, unit: unknown): string {
  const months = unit === 1 || unit === '1';
  return `${asText(term)}${months ? '个月' : '天'}`;
}

const READ_FAILED = '项目读取失败';
const NETWORK = '请检查网络信息';

export type ProductCtrlContext = Pick<AppContext, 'backend' | 'dialogs' | 'goToLoginPage' | 'nav' | 'overlay' | 'projects' | 'session' | 'stores'>;

/** The project tab: the agent's projects one status group at a time. */
export function createProductCtrl(ctx: ProductCtrlContext, screen: Pick<Screen, 'replies'>) {
  const replies = screen.replies({ loadingText: LOADING_TEXTS.fetching, transportMessage: TRANSPORT_MESSAGES.signIn });
  const state = reactive({
    tab: 1,
    canDelete: true,
    rows: markRaw([] as ProjectRow[]) as ProjectRow[],
  });
  // Each load gets a number: a reply to a tab the agent has since left must not replace the rows
  // of the tab now highlighted.
  let latestLoad = 0;

  function getProjectByState(filter: string): Promise<void> {
    state.canDelete = STATUS_TABS.find((tab) => tab.number === state.tab)?.canDelete ?? false;
    const load = ++latestLoad;
    return replies.send(() => ctx.backend.getWithToken('Project/getPersonalProjects', { pro_status: filter }), {
      ok: (data) => {
        // Rows are replaced whole and never changed in place: a long list needs no deep watching.
        if (load === latestLoad) state.rows = markRaw(projectRows(data));
      },
      refused: 'logoutWithInvalidToken',
      other: { title: READ_FAILED },
      failure: () => ctx.dialogs.alert(READ_FAILED, NETWORK),
    });
  }

  function loadData(tabNumber: number): Promise<void> {
    const tab = STATUS_TABS.find((candidate) => candidate.number === tabNumber);
    if (!tab) return Promise.resolve();
    state.tab = tab.number;
    return getProjectByState(tab.filter);
  }

  /** Deletes the project of a row; the row goes when the backend agrees, the list is not reloaded. */
  const deleteRow = oneAtATime((row: ProjectRow) =>
    act(replies, () => ctx.backend.getWithToken('Project/deleteProject', { pro_id: row.pro_id }), {
      okHere: () => {
        // By the project, not by position: the list may have been reloaded while the request was out.
        state.rows = markRaw(state.rows.filter((shown) => shown.pro_id !== row.pro_id));
      },
      refused: 'logoutWithInvalidToken',
      other: { title: '删除失败' },
      failure: () => ctx.dialogs.alert(READ_FAILED, NETWORK),
    }),
  );

  function showDetail(projectId: string): void {
    // The opened project starts with no edits; the publish tab's draft goes, and so do the edits
    // of another project.
    ctx.projects.forgetDraft();
    ctx.projects.forgetEdit();
    ctx.stores.projectService.selectedProjectId = projectId;
    ctx.nav.setDirection('forward');
    ctx.nav.go('productDetail');
  }

  void loadData(1);

  return reactive({
    state,
    tabs: STATUS_TABS,
    loadData,
    getProjectByState,
    delete: deleteRow,
    showDetail,
    formatQX,
  });
}
