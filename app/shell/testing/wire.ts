// Records what the app sends, while the requests still go to the server.

export interface SentRequest {
  url: string;
  fields: Array<[string, string]>;
  multipart: boolean;
}

function parseMultipart(body: string, contentType: string): Array<[string, string]> {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  // Splitting leaves the text before the first boundary and the closing dashes after the last one;
  // the slice drops both.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line parts the headers from the value. Later blank lines belong to the
      // value, so they are joined back in.
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')] as [string, string];
    });
}

export function recordRequests(): { sent: SentRequest[]; restore(): void } {
  const original = globalThis.fetch;
  const sent: SentRequest[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    const type = headers.get('Content-Type') ?? '';
    // A body that is no string is recorded without fields, yet the original fetch still gets it
    // unchanged.
    const body = typeof init?.body === 'string' ? init.body : '';
    const multipart = type.startsWith('multipart/form-data');
    // Noted before the request goes out, so one that fails is listed too.
    sent.push({
      url: String(input),
      multipart,
      fields: multipart ? parseMultipart(body, type) : [...new URLSearchParams(body)],
    });
    return original(input, init);
  }) as typeof fetch;
  return { sent, restore: () => (globalThis.fetch = original) };
}

/**
 * Takes undefined as well, so the result of a find can be passed straight in; the first field of
 * that name wins.
 */
export function field(req: SentRequest | undefined, name: string): string | undefined {
  return req?.fields.find(([k]) => k === name)?.[1];
}
