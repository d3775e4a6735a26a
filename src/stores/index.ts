import type { KeyValueStore } from '../platform/ports';
import { createFuyouService, type FuyouService } from './fuyouService';
import { createProjectService, type ProjectService } from './projectService';

export interface Stores {
  projectService: ProjectService;
  /** Created on first use, from the session record of that moment. */
  readonly fuyouService: FuyouService;
}

export function createStores(store: KeyValueStore): Stores {
  let fuyouService: FuyouService | undefined;
  return {
    projectService: createProjectService(),
    get fuyouService() {
      return (fuyouService ??= createFuyouService(store.get('cellphone')));
    },
  };
}
