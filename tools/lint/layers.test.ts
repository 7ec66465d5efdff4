/*
 * Holds the import rule to its table of layers, then checks that the project's own lint
 * configuration switches it on. The rule works on paths and source text alone, so the files named
 * in the cases need not exist. Both parts start from the same repository root, one to build file
 * names below src and the other to load the configuration.
 */
import { ESLint, RuleTester } from 'eslint';
import path from 'node:path';
import layers from './layers.js';

const root = path.resolve(import.meta.dirname, '../..');
const srcDir = path.join(root, 'src');
/**
 * The rule compares absolute paths, so each case's file is placed below src; a file outside it
 * would be passed over and prove nothing.
 */
const at = (file: string) => path.join(srcDir, file);

describe('the layers rule', () => {
  const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
  // Names src outright, so that the result does not depend on the folder the tests are started
  // from.
  const options = [{ srcDir }];

  // Each refused case gives file, code and reason; the first quoted text in the code becomes the
  // expected specifier. For example, '../../services/s/s' in kit/x/a.ts lands on services/s/s, and
  // kit may import only ports, so the reason is "kit must not import services".
  tester.run('layers', layers.rules.layers, {
    valid: [
      { filename: at('kit/x/a.ts'), code: "import { B } from '../utils/b';", options },
      {
        filename: at('kit/x/a.ts'),
        code: "import { P } from '../../platform/ports/p.port';",
        options,
      },
      { filename: at('services/a/a.ts'), code: "import { K } from '../../kit/k';", options },
      { filename: at('pages/a/a.ts'), code: "import { C } from '../../components/c/c';", options },
      {
        filename: at('app/development.ts'),
        code: "const r = () => import('../dev/dev.routes');",
        options,
      },
      // Test code may reach anything it needs to build a screen with fakes.
      { filename: at('kit/x/a.spec.ts'), code: "import { S } from '../../services/s';", options },
      { filename: at('services/a/a.ts'), code: "import { of } from 'rxjs';", options },
    ],
    invalid: [
      ['kit/x/a.ts', "import { S } from '../../services/s/s';", 'kit must not import services'],
      ['kit/x/a.ts', "export { A } from '../../app/a';", 'kit must not import app'],
      [
        'platform/ports/a.port.ts',
        "import { B } from '../browser/b';",
        'ports must not import browser',
      ],
      ['services/a/a.ts', "import { P } from '../../pages/p/p';", 'services must not import pages'],
      [
        'services/a/a.ts',
        "import { B } from '../../platform/browser/b';",
        'services must not import browser',
      ],
      [
        'services/a/a.ts',
        "import { X } from '../../platform/platform.providers';",
        'services must not import platform',
      ],
      [
        'components/a/a.ts',
        "import { P } from '../../pages/p/p';",
        'components must not import pages',
      ],
      [
        'pages/a/a.ts',
        "const d = () => import('../../dev/tool');",
        'only the development door (app/development.ts) may import src/dev',
      ],
      [
        'app/app.config.ts',
        "import { T } from '../dev/tool';",
        'only the development door (app/development.ts) may import src/dev',
      ],
      [
        'pages/a/a.ts',
        "import { F } from '../../testing/fake';",
        'pages must not import test support (src/testing)',
      ],
    ].map(([file, code, reason]) => ({
      filename: at(file),
      code,
      options,
      errors: [{ messageId: 'up' as const, data: { reason, spec: /'([^']+)'/.exec(code)![1] } }],
    })),
  });
});

describe('the lint configuration', () => {
  it.each([
    'src/kit/templates/orv-t-form/orv-t-form.template.ts',
    'src/services/user/user.service.ts',
  ])('holds %s to the layers and to awaited promises', async (file) => {
    // Works out the settings that apply to this path, with every override for it merged, without
    // linting the file.
    const config = await new ESLint({ cwd: root }).calculateConfigForFile(file);
    // A bare 2 means an error without options, so the rule falls back to src below the working
    // folder, which is the root here.
    expect(config.rules['orvalis/layers']).toEqual([2]);
    // Only the severity is compared, so the rule's options may change freely.
    expect(config.rules['@typescript-eslint/no-floating-promises'][0]).toBe(2);
  });
});
