/*
 * Pins the policy text, the list of shipped backends, the scan for inline code and the placing of
 * the policy tag. Each case feeds small literals to the functions and compares what they return;
 * only the backend case touches the disk, in a fresh temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentSecurityPolicy, inlineCode, shippedBackends, withPolicy } from './policy';

describe('the content security policy', () => {
  it('lets the app call only its own origin and the origins of the backends it names', () => {
    const policy = contentSecurityPolicy({
      connect: ['https://trials.example/trials', 'https://api.example/', 'http://localhost:*'],
    });
    // The closing semicolon matters: it proves that no further source follows, and that the path
    // /trials was cut while the port pattern stayed as given.
    expect(policy).toContain(
      "connect-src 'self' https://trials.example https://api.example http://localhost:*;",
    );
    expect(policy).toContain("script-src 'self';");
    expect(contentSecurityPolicy({ connect: [], webAssembly: true })).toContain(
      "script-src 'self' 'wasm-unsafe-eval';",
    );
    // This parses as a URL, so it is the protocol check that throws; its message holds "http",
    // which a plain parse failure need not.
    expect(() => contentSecurityPolicy({ connect: ['javascript:alert(1)'] })).toThrow(/http/);
  });

  it('takes the backends from the settings and the shipped trial files, plus the extra ones', () => {
    const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-csp-'));
    fs.mkdirSync(path.join(assets, 'trials'));
    fs.writeFileSync(
      path.join(assets, 'settings.json'),
      '{"trialServiceUrl": "https://trials.example"}',
    );
    fs.writeFileSync(path.join(assets, 'trials/a.json'), '{"apiUrl": "https://a.example"}');
    // Ends in .sample, not .json, so its localhost address must be missing from the result.
    fs.writeFileSync(path.join(assets, 'trials/b.json.sample'), '{"apiUrl": "http://localhost"}');
    // Addresses come back in order: settings, trial files by name, then extras. The blanks around
    // the extra one must not yield empty entries.
    expect(shippedBackends(assets, ' https://c.example  ')).toEqual([
      'https://trials.example',
      'https://a.example',
      'https://c.example',
    ]);
  });

  // The last column is the number of finds. A script with a source still counts once when its body
  // is not blank.
  it.each([
    ['an inline script', '<script>boot()</script>', 1],
    ['a script with a source and a body', '<script src="a.js">boot()</script>', 1],
    ['a handler on a stylesheet link', '<link rel="stylesheet" href="s.css" onload="x()">', 1],
    ['scripts from files only', '<script src="main.js" type="module"></script>', 0],
  ])('finds %s in a page', (_case, html, count) => {
    expect(inlineCode(`<html><head>${html}</head></html>`)).toHaveLength(count);
  });

  it('puts the policy after the character set, and replaces the one there', () => {
    const page = '<html><head><meta charset="utf-8"/><title>x</title></head></html>';
    const once = withPolicy(page, "default-src 'none'");
    expect(once.indexOf('Content-Security-Policy')).toBeGreaterThan(once.indexOf('charset'));
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('<title>'));
    const twice = withPolicy(once, "default-src 'self'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`content="default-src 'self'"`);
  });
});
