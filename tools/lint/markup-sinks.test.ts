/*
 * Runs the list of forbidden syntax through ESLint's own no-restricted-syntax rule, then asks the
 * project configuration where that list applies. The first part shows what the selectors catch,
 * the second that app code really gets them.
 */
import { ESLint, RuleTester } from 'eslint';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import path from 'node:path';
import { MARKUP_SINKS } from './markup-sinks.js';

const root = path.resolve(import.meta.dirname, '../..');

describe('the markup sinks rule', () => {
  const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
  const options = MARKUP_SINKS;

  // Reading innerHTML and writing to an object other than document must pass. Each refused line
  // must give exactly one error, so two selectors matching the same line would fail here.
  tester.run('no-restricted-syntax', builtinRules.get('no-restricted-syntax')!, {
    valid: [
      { code: 'const html = element.innerHTML;', options },
      { code: 'element.textContent = text;', options },
      { code: 'stream.write(chunk);', options },
    ],
    invalid: [
      'element.innerHTML = html;',
      'host.outerHTML = `<p>${text}</p>`;',
      "element.insertAdjacentHTML('beforeend', html);",
      'range.createContextualFragment(html);',
      'document.write(html);',
      'this.sanitizer.bypassSecurityTrustHtml(html);',
    ].map((code) => ({ code, options, errors: 1 })),
  });

  it('holds for the app and leaves test code free to build its fixtures', async () => {
    const eslint = new ESLint({ cwd: root });
    const rule = async (file: string) =>
      (await eslint.calculateConfigForFile(path.join(root, file))).rules?.['no-restricted-syntax'];
    expect(await rule('src/kit/templates/orv-t-form/orv-t-form.template.ts')).toEqual([
      2,
      ...MARKUP_SINKS,
    ]);
    // Undefined means the rule is not configured for specs at all, which is more than being
    // switched off.
    expect(await rule('src/kit/templates/orv-t-form/orv-t-form.template.spec.ts')).toBeUndefined();
  });
});
