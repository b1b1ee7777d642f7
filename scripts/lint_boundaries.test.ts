// The package boundary is a lint rule: the app uses the chat package through
// its index only, and the chat package never imports the app.
import { ESLint } from 'eslint';
import path from 'path';

const root = path.resolve(__dirname, '..');
// The config is handed over as an object: jest cannot run ESLint's own
// dynamic import of the config file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function boundaryErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

jest.setTimeout(60_000);

test.each([
  ['chat/screens/x.ts', "import { OzmiController } from '../../ozmi_sdk';", 0],
  ['chat/screens/x.ts', "import { OzmiController } from '../../ozmi_sdk/index';", 0],
  [
    'chat/screens/x.ts',
    "import { RoomCubit } from '../../ozmi_sdk/src/modules/rooms/room_cubit';",
    1,
  ],
  ['chat/screens/x.ts', "import { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';", 1],
  ['chat/screens/x.ts', "import { CustomDio } from '../../ozmi_sdk/src/utils/custom_dio';", 0],
  ['ozmi_sdk/src/utils/x.ts', "import { S } from '../../../chat/generated/l10n';", 1],
  ['ozmi_sdk/src/utils/x.ts', "import { OzmiConfig } from './ozmi_config';", 0],
])('%s: %s gives %d boundary errors', async (file, source, expected) => {
  expect(await boundaryErrors(file, `${source}\nexport const used = 1;\n`)).toHaveLength(expected);
});
