/** What the phone's and the browser's response-reading modules both offer. */
export interface ResponseTextPlatform {
  /**
   * The body of `response` as text, decoded as UTF-8 as `Response.text()` decodes it. Where the body is
   * read as bytes, `keep` (when given) gets the bytes too, in their order.
   */
  readResponseText(response: Response, options?: { keep?: Uint8Array[] }): Promise<string>;
}
