import type { HttpClient, HttpResponse } from './httpClient';

/**
 * Records every request; `answer` decides the outcome (a status by default 200). Set `silent` and
 * the requests never answer, as a network that swallows them.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; timeoutMs: number }[] = [];
  answer: (url: string) => Promise<HttpResponse> = () => Promise.resolve({ status: 200 });
  silent = false;
  get(url: string, { timeoutMs }: { timeoutMs: number }): Promise<HttpResponse> {
    this.requests.push({ url, timeoutMs });
    if (this.silent) return new Promise<HttpResponse>(() => undefined);
    return this.answer(url);
  }
}
