// @ts-check
/**
 * Ways to put markup into the page around Angular's sanitizer. Content and backend markup goes
 * through `[innerHTML]`, which Angular sanitizes; app code never writes markup itself.
 */
const WHY = 'markup reaches the page only through [innerHTML], which Angular sanitizes';

/** Options of ESLint's no-restricted-syntax for the app's code (test code may build fixtures). */
export const MARKUP_SINKS = [
  {
    selector:
      'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: `Do not assign innerHTML or outerHTML: ${WHY}`,
  },
  {
    selector:
      'CallExpression > MemberExpression.callee[property.name=/^(insertAdjacentHTML|createContextualFragment|setHTMLUnsafe|parseHTMLUnsafe)$/]',
    message: `Do not parse markup into the page: ${WHY}`,
  },
  {
    selector:
      "CallExpression > MemberExpression.callee[object.name='document'][property.name=/^write(ln)?$/]",
    message: `Do not write into the document: ${WHY}`,
  },
  {
    selector: 'MemberExpression[property.name=/^bypassSecurityTrust/]',
    message: `Do not bypass the sanitizer: ${WHY}`,
  },
];
