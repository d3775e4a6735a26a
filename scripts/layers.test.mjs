import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { ROOT } from './setup.mjs';

// The layers and areas of eslint.config.js, held to what they are for: each case is one import
// written into a file of the app (its text replaced, nothing written to disk), and whether the
// layer rule refuses it. The allowed ones prove that the rule does not refuse everything.
const eslint = new ESLint({ cwd: ROOT });

async function zoneErrors(file, text) {
  const [result] = await eslint.lintText(text, { filePath: `${ROOT}/${file}` });
  return result.messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths').length;
}

describe('the layers kept by lint', () => {
  it.each([
    ['values/ importing a store', 'src/values/numbers.ts', "import type { Stores } from '../stores';\nexport type X = Stores;\n", 1],
    ['platform/ importing the backend', 'src/platform/capacitor/vendorPush.ts', "export { asText } from '../../backend/data';\n", 1],
    ['ui/ importing the view binding', 'src/ui/headerBack.ts', "export { useScreen } from '../useScreen';\n", 1],
    ['navigation/ importing the context', 'src/navigation/screen.ts', "import type { AppContext } from '../context';\nexport type X = AppContext;\n", 1],
    ['session/ importing the start context', 'src/session/security.ts', "import type { StartContext } from '../startContext';\nexport type X = StartContext;\n", 1],
    ['a service importing the later parts code', 'src/services/pushHandling.ts', "export { createLaterParts } from '../laterPartsCode';\n", 1],
    ['the project room importing its screens', 'src/projects/saves.ts', "export { createPublishCtrl } from '../features/projects/publishCtrl';\n", 1],
    ['a store importing a screen', 'src/stores/index.ts', "export { createHelplistCtrl } from '../features/help/helplistCtrl';\n", 1],
    ['an area importing another area', 'src/features/help/helplistCtrl.ts', "export { createAccountCtrl } from '../account/accountCtrl';\n", 1],
    ['features/shared importing an area', 'src/features/shared/amounts.ts', "export { createAccountCtrl } from '../account/accountCtrl';\n", 1],
    ['an area importing features/shared (allowed)', 'src/features/help/helplistCtrl.ts', "export { oneAtATime } from '../shared/oneAtATime';\n", 0],
    ['the backend importing values/ (allowed)', 'src/backend/client.ts', "export { asText } from '../values/json';\n", 0],
    ['session/ importing navigation/ (allowed)', 'src/session/security.ts', "import type { Navigator } from '../navigation/navigator';\nexport type X = Navigator;\n", 0],
  ])('%s', async (_name, file, text, refused) => {
    expect(await zoneErrors(file, text)).toBe(refused);
  }, 30_000);
});
