import { createHash } from 'node:crypto';

/** Markup built by `html`; anything else put into a template is escaped. */
export class Html {
  constructor(readonly markup: string) {}
}

export type HtmlPart = string | number | Html | null | undefined | false | readonly HtmlPart[];

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function render(part: HtmlPart): string {
  if (part === null || part === undefined || part === false) {
    return '';
  }
  if (part instanceof Html) {
    return part.markup;
  }
  if (Array.isArray(part)) {
    return part.map(render).join('');
  }
  return escapeHtml(String(part));
}

/**
 * Texts from patients and coaches reach the page only through this template tag, so a message
 * "<b>x</b>" is shown as those characters; escaping quotes too keeps attribute values closed.
 */
export function html(strings: TemplateStringsArray, ...parts: readonly HtmlPart[]): Html {
  let markup = strings[0] ?? '';
  parts.forEach((part, i) => {
    markup += render(part) + (strings[i + 1] ?? '');
  });
  return new Html(markup);
}

const STYLE = `
body { font: 15px/1.4 system-ui, sans-serif; margin: 0; color: #1d2330; background: #f5f6f8; }
header.bar { display: flex; align-items: center; justify-content: space-between; gap: 1em;
  padding: 0.6em 1.2em; background: #2f3b52; color: #fff; }
header.bar h1 { font-size: 1.1em; margin: 0; }
header.bar a { color: #fff; }
main { max-width: 52em; margin: 0 auto; padding: 1em 1.2em 3em; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { text-align: left; padding: 0.45em 0.6em; border-bottom: 1px solid #dde1e7; }
.thread { display: flex; flex-direction: column; gap: 0.6em; margin: 1em 0; }
.message { max-width: 80%; padding: 0.5em 0.8em; border-radius: 0.6em; background: #fff; }
.message.from-coach { align-self: flex-end; background: #dcebff; }
.message header { font-size: 0.85em; color: #4a5568; }
.text { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0.2em 0 0; }
.waiting { color: #a4372a; font-weight: 600; }
.error { color: #a4372a; font-weight: 600; }
.notified { color: #a4372a; font-weight: 600; }
textarea { width: 100%; min-height: 6em; font: inherit; box-sizing: border-box; }
form.inline { display: inline; }
button { font: inherit; padding: 0.3em 0.9em; }
section { margin-top: 2em; }
dl { margin: 0.3em 0 0; } dt { font-weight: 600; } dd { margin: 0 0 0.4em 1em; }
`;

/** Pages carry no script at all; the one style sheet is let in by its digest. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

// Outside the html tag, whose formatting would add blanks and so change the digest.
const STYLE_ELEMENT = new Html(`<style>${STYLE}</style>`);

export function page(title: string, body: HtmlPart, signedIn: boolean): Html {
  const signOut = signedIn
    ? html`<form class="inline" method="post" action="/admin/console/logout">
        <button type="submit">Sign out</button>
      </form>`
    : null;
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Orvalis coach console</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <header class="bar">
          <h1><a href="/admin/console">Orvalis coach console</a></h1>
          ${signOut}
        </header>
        <main>${body}</main>
      </body>
    </html> `;
}

/** "2031-03-03 09:00 UTC": the console is read by developers on any zone. */
export function shownDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) {
    return iso;
  }
  return `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}
