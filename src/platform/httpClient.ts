import { platform } from './platform';

export interface HttpResponse {
  /** 0 when the server's answer is not readable from here. */
  readonly status: number;
}

/** Plain HTTP requests to outside servers. */
export interface HttpClient {
  /** Fails on a network error or once `timeoutMs` has passed without an answer. */
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
}

export const webHttpClient = {
  async get(url: string, { timeoutMs }: { timeoutMs: number }): Promise<HttpResponse> {
    // Only the request matters: an answer that another origin does not share comes back with status 0.
    const response = await fetch(url, {
      method: 'GET',
      mode: 'no-cors',
      signal: AbortSignal.timeout(timeoutMs),
      credentials: 'omit',
      cache: 'no-store',
    });
    return { status: response.status };
  },
} satisfies HttpClient;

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

export const httpClient = (): HttpClient => platform().httpClient;
