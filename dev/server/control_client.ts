// A typed client of the stand-in server's "/__control/" routes (documented in control.ts), shared by the
// browser tests, the screen tests and the benchmark.

/** What POST /__control/fail takes. */
export interface FailRule {
  method?: string;
  path: string;
  status?: number;
  /** null sends no content type at all */
  contentType?: string | null;
  /** a text goes out byte for byte; any other value as its JSON text */
  body?: unknown;
  /** 1 by default; 0 answers so until cleared */
  times?: number;
  /** holds the request back first; a rule with only a delay then answers normally */
  delayMs?: number;
}

/** One entry of GET /__control/requests (control.ts writes these). */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  /** a key given more than once holds all its values */
  query: Record<string, string | string[]>;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  /** the raw text, null without a body */
  body: string | null;
  /** the files of a multipart upload */
  parts?: { field: string; fileName: string; contentType: string; size: number }[];
  status?: number;
}

export type ControlClient = ReturnType<typeof createControlClient>;

export function createControlClient(origin: string) {
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    fail: (rule: FailRule) => call('POST', 'fail', rule),
    clear: () => call('POST', 'clear', {}),
    reset: () => call('POST', 'reset', {}),
    setUnread: (count: number | string | null) => call('POST', 'unread', { count }),
    /** A whole GET devices reply, or `{ generate: { devices, areas } }`. */
    setDevices: (devices: unknown) =>
      call('POST', 'devices', typeof devices === 'object' && devices !== null && 'generate' in devices ? devices : { devices }),
    /** Entry and exit records served as given (`{ records }`) or N generated ones (`{ generate }`). */
    setAccess: (access: { records: unknown[] } | { generate: number }) => call('POST', 'access', access),
    /** Replaces the cleaning records by N generated ones. */
    setCleaning: (cleaning: { generate: number }) => call('POST', 'cleaning_records', cleaning),
    requests: async (filter: { path?: string; method?: string } = {}) => {
      const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined));
      const suffix = query.size > 0 ? `?${query}` : '';
      return (await call('GET', `requests${suffix}`)) as LoggedRequest[];
    },
    /** Raw notice values, newest first; `{ generate: N }` or `{ publish: {...} }` in `noticesControl`. */
    setNotices: (notices: unknown[]) => call('POST', 'notices', { notices }),
    noticesControl: (body: { generate: number } | { publish: Record<string, unknown> }) => call('POST', 'notices', body),
    smsCode: async () => ((await call('GET', 'sms_code')) as { code: string }).code,
  };
}
