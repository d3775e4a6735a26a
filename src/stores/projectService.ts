import { reactive } from 'vue';

/**
 * The agent's profile as the personal tab builds it from its last successful load; the profile
 * screen edits it in place. Empty until that load.
 */
export interface UserInfoRecord {
  /** The verified real name; "" while the agent has not been verified. */
  mem_realname?: string;
  mem_realname_diaplay?: string;
  mem_tel?: string;
  mem_tel_diaplay?: string;
  info_address?: string;
  info_company_name?: string;
  info_company_address?: string;
  /** "男" or "女". */
  info_sex?: string;
  /** Local time, start of day; absent while the backend holds no birth year. */
  birth?: Date;
}

/** Selections and loaded values that screens hand to each other. Lives for the run; never cleared. */
export interface ProjectService {
  selectedProjectId: string;
  selectedMessageTypeId: string;
  selectedMessageId: string;
  /** "" when nothing is unread, otherwise the count. */
  unreadCount: number | '';
  alreadyBinded: boolean;
  UserInfo: UserInfoRecord;
  helpDetailId: string;
}

export function createProjectService(): ProjectService {
  return reactive<ProjectService>({
    selectedProjectId: '',
    selectedMessageTypeId: '',
    selectedMessageId: '',
    unreadCount: 0,
    alreadyBinded: false,
    UserInfo: {},
    helpDetailId: '',
  });
}
