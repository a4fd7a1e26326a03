/** What the phone's and the browser's response-reading modules both offer. */
export interface ResponseTextPlatform {
  /** The body of `response` as text, decoded as UTF-8 as `Response.text()` decodes it. */
  readResponseText(response: Response): Promise<string>;
}
