// The web bundle's stand-in for the HTML parser's table of named character references: the web's parser is
// made not to read references (app/components/html/htmlEntities.web.ts reads them with the browser's own
// table), so the table is never consulted.
export const htmlDecodeTree = /* #__PURE__ */ new Uint16Array(1);
