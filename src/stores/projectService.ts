import { reactive } from 'vue';

/** The agent's profile as the personal tab builds it; the profile screen edits it in place. */
export type UserInfoRecord = Record<string, string>;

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
