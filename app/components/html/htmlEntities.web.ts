// The browser reads the mark-up's character references (&amp;, &nbsp;, &#233; …) with its own table: the
// parser leaves them as written, and each text and attribute value is read here as the browser reads it in
// a page. A text is read as the content of a text area (no element can be made in one) and a value as an
// attribute's; the document is an inert one of the parser's, which runs nothing and loads nothing.

export const PARSER_DECODES = false;

let parser: DOMParser | null = null;

function parse(markup: string): Document {
  parser ??= new DOMParser();
  // the comment keeps the browser on its full parser: its quick one for plain mark-up reads a reference
  // without its ";" inside an attribute ("?a=1&copy=2") where the full one, as the phone's parser, keeps it
  return parser.parseFromString(`<!DOCTYPE html><!---->${markup}`, 'text/html');
}

export function decodeText(text: string): string {
  if (!text.includes('&')) return text;
  // "<" cannot end the text area early: only its own end tag does, which a text never holds
  const area = parse(`<textarea>${text.replace(/<\/(textarea)/gi, '&lt;/$1')}</textarea>`).querySelector(
    'textarea',
  );
  return area ? area.value : text;
}

export function decodeAttribute(value: string): string {
  if (!value.includes('&')) return value;
  const element = parse(`<b title="${value.replace(/"/g, '&quot;')}"></b>`).querySelector('b');
  return element?.getAttribute('title') ?? value;
}
