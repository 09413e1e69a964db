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

export const httpClient = (): HttpClient => platform().httpClient;
