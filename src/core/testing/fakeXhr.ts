// An XMLHttpRequest stand-in for the upload path of the HTTP client: each request is
// held until the test answers it, reports progress or drops the connection.

export interface FakeXhrRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  aborted: boolean;
  /** Fires an upload progress event. */
  progress(loaded: number, total: number, lengthComputable?: boolean): void;
  /** Ends the request with an answer. */
  respond(status: number, body?: string, headers?: Record<string, string>): void;
  /** Ends the request without an answer (connection lost). */
  fail(): void;
}

export interface FakeXhr {
  requests: FakeXhrRequest[];
  /** The newest request. */
  last(): FakeXhrRequest;
  restore(): void;
}

type Handler = ((event: unknown) => void) | null;

export function installFakeXhr(): FakeXhr {
  const requests: FakeXhrRequest[] = [];
  const original = (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;

  const create = () => {
    const responseHeaders: Record<string, string> = {};
    let done = false;
    const xhr = {
      status: 0,
      responseText: '',
      responseType: '',
      onload: null as Handler,
      onerror: null as Handler,
      onabort: null as Handler,
      upload: { onprogress: null as Handler },
      open(method: string, url: string) {
        record.method = method;
        record.url = url;
      },
      setRequestHeader(name: string, value: string) {
        record.headers[name] = value;
      },
      getResponseHeader(name: string) {
        const key = Object.keys(responseHeaders).find(
          (k) => k.toLowerCase() === name.toLowerCase(),
        );
        return key === undefined ? null : responseHeaders[key];
      },
      send(body: unknown) {
        record.body = body;
        requests.push(record);
      },
      abort() {
        if (done) return;
        done = true;
        record.aborted = true;
        xhr.onabort?.({});
      },
    };
    const record: FakeXhrRequest = {
      method: '',
      url: '',
      headers: {},
      body: undefined,
      aborted: false,
      progress(loaded, total, lengthComputable = true) {
        if (!done) xhr.upload.onprogress?.({ loaded, total, lengthComputable });
      },
      respond(status, body = '', headers = {}) {
        if (done) return;
        done = true;
        Object.assign(responseHeaders, headers);
        xhr.status = status;
        xhr.responseText = body;
        xhr.onload?.({});
      },
      fail() {
        if (done) return;
        done = true;
        xhr.onerror?.({});
      },
    };
    return xhr;
  };

  // `new` on a function that returns an object yields that object.
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = jest.fn(create);
  return {
    requests,
    last: () => {
      const newest = requests[requests.length - 1];
      if (!newest) throw new Error('no XMLHttpRequest was sent');
      return newest;
    },
    restore: () => {
      (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = original;
    },
  };
}
