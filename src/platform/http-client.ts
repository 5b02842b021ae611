/** An HTTP response as the app reads it. */
export interface HttpResponse {
  readonly status: number;
  /**
   * The body as text, decoded by the charset the response declares (Latin-1 when it declares none).
   * With `maxBytes`, a body longer than that is not read further and rejects with
   * ResponseTooLargeError.
   */
  text(maxBytes?: number): Promise<string>;
}

/** GET requests without extra headers or body. */
export interface HttpClient {
  /** Rejects when the request cannot be made or gets no answer (SocketError, TimeoutError). */
  get(url: string): Promise<HttpResponse>;
}
