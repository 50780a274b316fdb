// A stand-in for the tenant server and the company directory in unit tests: records
// every form post and answers each script from the test's own handler.

import { vi } from 'vitest';

export interface StubRequest {
  url: string;
  script: string;
  fields: Array<[string, string]>;
  field(name: string): string | undefined;
}

export type StubAnswer = { status?: number; body: unknown } | 'offline';
export type StubHandler = (req: StubRequest) => StubAnswer | Promise<StubAnswer>;

/**
 * A string starting with two dashes is read as multipart text and any other string as URL-encoded;
 * a body that is no string, or is absent, gives an empty list.
 */
function parseBody(body: unknown): Array<[string, string]> {
  if (typeof body !== 'string') return [];
  if (body.startsWith('--')) {
    const out: Array<[string, string]> = [];
    // The lazy group ends a value at the line break before the next boundary, and the g flag makes
    // each exec go on behind the part just read.
    const re = /name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g;
    for (let m = re.exec(body); m; m = re.exec(body)) out.push([m[1], m[2]]);
    return out;
  }
  return Array.from(new URLSearchParams(body).entries());
}

export class TenantStub {
  readonly requests: StubRequest[] = [];
  private readonly handlers = new Map<string, StubHandler>();

  /**
   * A second handler for the same script replaces the first, so a test can override what its
   * beforeEach set.
   */
  on(script: string, handler: StubHandler): this {
    this.handlers.set(script, handler);
    return this;
  }

  sent(script: string): StubRequest[] {
    return this.requests.filter((r) => r.script === script);
  }

  install(): void {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const fields = parseBody(init.body);
      const script = url.slice(url.lastIndexOf('/') + 1);
      const req: StubRequest = {
        url,
        script,
        fields,
        field: (name) => fields.find(([k]) => k === name)?.[1],
      };
      // Recorded before the handler runs, so a test sees a request even while its answer is held
      // back or when it ends as 'offline'.
      this.requests.push(req);
      const handler = this.handlers.get(script);
      const answer = handler ? await handler(req) : { status: 404, body: 'no such script' };
      // fetch rejects with a TypeError when the network fails, so the code under test meets a
      // missing connection here and not an HTTP status.
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      // Strings pass unchanged, which lets a test answer with text that is not JSON.
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      return new Response(text, { status: answer.status ?? 200 });
    });
  }
}

/** The read queries of a dataset request. */
export function queriesOf(req: StubRequest): Array<{ TransQry: string; keyname: string; companyid?: string }> {
  return JSON.parse(req.field('QueryArray') ?? '[]') as Array<{ TransQry: string; keyname: string; companyid?: string }>;
}

/**
 * One zero timer lets pending promise callbacks run; a chain that starts further timers needs
 * several rounds.
 */
export const settle = async (rounds = 6): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};
