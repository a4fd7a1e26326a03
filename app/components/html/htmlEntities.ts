// How the mark-up's character references (&amp;, &nbsp;, &#233; …) are read: here by the parser itself,
// with its table of every named reference. The web reads them with the browser's own table instead
// (htmlEntities.web.ts), so that the page does not download a second copy of it.

/** Whether the parser reads the references while it parses (and the texts it gives are read already). */
export const PARSER_DECODES = true;

/** The text of a run of text as the mark-up writes it. */
export function decodeText(text: string): string {
  return text;
}

/** The value of an attribute as the mark-up writes it. */
export function decodeAttribute(value: string): string {
  return value;
}
