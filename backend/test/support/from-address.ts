import http from 'node:http';

export interface PlainAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body, parsed when it is JSON. */
  body: unknown;
}

/**
 * The n-th loopback address but the first (127.0.0.2, 127.0.0.3, ...): Linux answers the whole of
 * 127.0.0.0/8, so one test process can be many clients of a backend listening on 127.0.0.1.
 */
export const loopbackAddress = (n: number) => `127.0.0.${n + 2}`;

/** A request sent from `localAddress`, on a connection of its own. */
export function requestFrom(
  localAddress: string,
  url: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<PlainAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, localAddress, agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Not JSON: the text as it came.
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}
