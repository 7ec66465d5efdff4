import fs from 'node:fs';
import path from 'node:path';

/**
 * The Content-Security-Policy of the web build. Scripts come only from the app's own files, so a
 * piece of markup that slipped past the sanitizer cannot run; the app talks only to its own origin
 * and the backends the deployment names.
 */
export interface PolicyOptions {
  /** Origins the app may call besides its own: the trial server and each trial's backend. */
  connect: string[];
  /** Development builds run SQLite compiled to WebAssembly in the simulated phone. */
  webAssembly?: boolean;
}

export function contentSecurityPolicy({ connect, webAssembly = false }: PolicyOptions): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...(webAssembly ? ["'wasm-unsafe-eval'"] : [])]],
    // Ionic and Angular put their component styles into <style> elements at run time, and Ionic's
    // transitions write keyframes the same way; a style cannot run code. Style attributes in
    // markup are refused: the app sets styles through the DOM, which the policy does not govern.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['style-src-attr', ["'none'"]],
    // The coach's picture comes from the backend as Base64 and is shown as a data address.
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['connect-src', ["'self'", ...unique(connect.map(originOf))]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** A served header may also say who may frame the app, which a <meta> policy cannot. */
export function headerPolicy(options: PolicyOptions): string {
  return `${contentSecurityPolicy(options)}; frame-ancestors 'none'`;
}

/** `https://api.example/v1` → `https://api.example`; a host pattern (`http://localhost:*`) as given. */
export function originOf(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/]+:\*$/.test(address)) return address;
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`A backend address must be http(s): ${address}`);
  }
  return url.origin;
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/**
 * The backends a build ships with: the settings' trial server and the backend of each trial file
 * kept in the app, plus whatever ORVALIS_CSP_CONNECT_SRC adds (blank-separated), for trials the
 * trial server holds.
 */
export function shippedBackends(
  assets = 'src/assets',
  extra = process.env['ORVALIS_CSP_CONNECT_SRC'] ?? '',
): string[] {
  const settings = JSON.parse(fs.readFileSync(path.join(assets, 'settings.json'), 'utf8')) as {
    trialServiceUrl?: unknown;
  };
  const found: string[] = [];
  if (typeof settings.trialServiceUrl === 'string') found.push(settings.trialServiceUrl);
  const trials = path.join(assets, 'trials');
  for (const name of fs.readdirSync(trials).sort()) {
    if (!name.endsWith('.json')) continue;
    const trial = JSON.parse(fs.readFileSync(path.join(trials, name), 'utf8')) as {
      apiUrl?: unknown;
    };
    if (typeof trial.apiUrl === 'string') found.push(trial.apiUrl);
  }
  return [...found, ...extra.split(/\s+/).filter((origin) => origin !== '')];
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/i;

/**
 * What in a page the policy would refuse: inline scripts and handler attributes (critical-CSS
 * inlining adds an `onload` to the stylesheet link).
 */
export function inlineCode(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc=/i.test(match[1]!) || match[2]!.trim() !== '') found.push(match[0].slice(0, 80));
  }
  for (const match of html.matchAll(/<[a-z][^>]*\son[a-z]+\s*=[^>]*>/gi)) {
    found.push(match[0].slice(0, 80));
  }
  return found;
}

/** The page with the policy as its first rule after the character set, replacing an older one. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  if (POLICY_META.test(html)) return html.replace(POLICY_META, meta);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('The page has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
