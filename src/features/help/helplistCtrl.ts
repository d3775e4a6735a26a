import { reactive } from 'vue';
import { asList, asText, isRecord } from '../../backend/data';
import type { Screen } from '../../navigation/screen';
import { loadHelpContent, type HelpCtrlContext } from './helpReplies';

export interface HelpRow {
  id: string;
  title: string;
}

/** The help articles, in the order the backend lists them. */
export function createHelplistCtrl(ctx: HelpCtrlContext, screen: Pick<Screen, 'replies'>) {
  const state = reactive({ rows: [] as HelpRow[] });

  function goToHelpDetail(row: HelpRow): void {
    ctx.stores.projectService.helpDetailId = row.id;
    ctx.nav.setDirection('forward');
    ctx.nav.go('helpdetail', {}, { reload: true });
  }

  void loadHelpContent(ctx, screen, 'AppSystem/getAppHelpList', {}, (data) => {
    state.rows = asList(data)
      .filter(isRecord)
      .map((row) => ({ id: asText(row.id), title: asText(row.title) }));
  });
  return reactive({ state, goToHelpDetail });
}
