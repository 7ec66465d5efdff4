/**
 * Writes the Content-Security-Policy into the built index.html, for the backends the build ships
 * with (see shippedBackends). Refuses a page that holds inline code, which the policy would block.
 * Usage: tsx tools/csp/apply-csp.ts [build folder]   (default dist/orvalis/browser)
 */
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy, inlineCode, shippedBackends, withPolicy } from './policy';

const folder = path.resolve(process.argv[2] ?? 'dist/orvalis/browser');
const index = path.join(folder, 'index.html');
const html = fs.readFileSync(index, 'utf8');
const inline = inlineCode(html);
if (inline.length > 0) {
  console.error(`${index} holds inline code the policy would block:\n  ${inline.join('\n  ')}`);
  process.exit(1);
}
const policy = contentSecurityPolicy({ connect: shippedBackends() });
fs.writeFileSync(index, withPolicy(html, policy));
console.log(`Content-Security-Policy written into ${path.relative(process.cwd(), index)}`);
