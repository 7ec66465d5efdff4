/**
 * Rich text in content and translations, read the way a browser reads it: through parse5's HTML
 * tokenizer, so that single-quoted and unquoted attributes, character references in addresses
 * ("&#106;avascript:") and tags a fragment parser would silently drop are all seen.
 */
import { Tokenizer, type TokenHandler, type Token } from 'parse5';

/** The tags the card templates render. */
const ALLOWED_TAGS = new Set(['p', 'ul', 'ol', 'li', 'strong', 'em', 'b', 'i', 'br', 'a', 'span']);
/** The one attribute content needs: a link's address. */
const ALLOWED_ATTRIBUTES = new Map([['a', new Set(['href'])]]);
const ALLOWED_LINK = /^(tel:|sms:|https:\/\/)/;

interface Tag {
  name: string;
  closing: boolean;
  attributes: { name: string; value: string; quote: '"' | "'" | '' | 'none' }[];
}

interface Markup {
  tags: Tag[];
  errors: string[];
}

/** How the attribute was written in the source: `a="x"`, `a='x'`, `a=x` or a bare `a`. */
function quoteOf(source: string): Tag['attributes'][number]['quote'] {
  const equals = source.indexOf('=');
  if (equals < 0) return 'none';
  const first = source.slice(equals + 1).trimStart()[0];
  return first === '"' || first === "'" ? first : '';
}

function tokenize(html: string): Markup {
  const markup: Markup = { tags: [], errors: [] };
  const tag = (token: Token.TagToken, closing: boolean) => {
    const locations = token.location?.attrs ?? {};
    markup.tags.push({
      name: token.tagName,
      closing,
      attributes: token.attrs.map(({ name, value }) => {
        const at = locations[name];
        const quote = at ? quoteOf(html.slice(at.startOffset, at.endOffset)) : '"';
        return { name, value, quote };
      }),
    });
  };
  const ignore = () => undefined;
  const handler: TokenHandler = {
    onStartTag: (token) => tag(token, false),
    onEndTag: (token) => tag(token, true),
    onComment: ignore,
    onDoctype: ignore,
    onEof: ignore,
    onCharacter: ignore,
    onNullCharacter: ignore,
    onWhitespaceCharacter: ignore,
    onParseError: (error) => markup.errors.push(error.code),
  };
  new Tokenizer({ sourceCodeLocationInfo: true }, handler).write(html, true);
  return markup;
}

/** Adds to `problems` what in `html` the app must not render. */
export function checkMarkup(html: string, where: string, problems: string[]): void {
  const { tags, errors } = tokenize(html);
  for (const code of new Set(errors)) problems.push(`${where}: malformed markup (${code})`);
  for (const { name, closing, attributes } of tags) {
    if (!ALLOWED_TAGS.has(name)) {
      if (!closing) problems.push(`${where}: tag <${name}> is not allowed`);
      continue;
    }
    for (const attribute of attributes) {
      if (/^on/i.test(attribute.name) || attribute.name === 'style') {
        problems.push(`${where}: inline handlers and styles are not allowed`);
        continue;
      }
      if (!ALLOWED_ATTRIBUTES.get(name)?.has(attribute.name)) {
        problems.push(`${where}: attribute ${attribute.name} is not allowed on <${name}>`);
        continue;
      }
      if (attribute.quote !== '"') {
        const how = { "'": 'is in single quotes', '': 'is not quoted', none: 'has no value' };
        problems.push(
          `${where}: the ${attribute.name} of <${name}> ${how[attribute.quote]}; write ${attribute.name}="..."`,
        );
      }
      if (attribute.name === 'href' && !ALLOWED_LINK.test(attribute.value)) {
        problems.push(`${where}: link "${attribute.value}" is not a tel:, sms: or https: address`);
      }
    }
  }
}

/** Which tags, in which order, and which addresses: what a translation must keep of English. */
export function markupOutline(html: string): { tags: string; links: string[] } {
  const { tags } = tokenize(html);
  return {
    tags: tags.map(({ name, closing }) => `<${closing ? '/' : ''}${name}>`).join(''),
    links: tags.flatMap(({ attributes }) =>
      attributes.filter(({ name }) => name === 'href').map(({ value }) => value),
    ),
  };
}
