/** What the phone's and the browser's response-reading modules both offer. */
export interface ResponseTextPlatform {
  /**
   * The body of `response` as text, decoded as UTF-8 as `Response.text()` decodes it. Where the body is
   * read as bytes, `keep` (when given) gets the bytes too, in their order.
   */
  readResponseText(response: Response, options?: { keep?: Uint8Array[] }): Promise<string>;
  /**
   * The same text handed to `take` in parts (joined, they are the text; none is empty), awaiting what
   * `take` returns before the next: in the browser as the body's chunks arrive, on the phone at once.
   */
  readResponseParts(
    response: Response,
    take: (part: string) => void | Promise<void>,
    options?: { keep?: Uint8Array[] },
  ): Promise<void>;
}
