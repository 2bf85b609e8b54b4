/** What a GET request yields: the status code and the body decoded to text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** How a body is read. */
export interface GetOptions {
  /** Read the body as UTF-8 whatever charset the Content-Type names; malformed bytes reject. */
  readonly utf8Only?: boolean;
}

/**
 * An answer whose body is read as it arrives: its text in pieces, decoded as `get` decodes the
 * whole. A piece that cannot be read or decoded rejects as `get` would; leaving the loop early
 * drops the rest of the download.
 */
export interface HttpStream {
  readonly status: number;
  readonly text: AsyncIterable<string>;
}

/**
 * The platform's HTTPS client. Any status is an answer; only a transport failure or a body
 * that cannot be decoded rejects.
 */
export interface Http {
  get(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpResponse>;
  /** GET for a reader that may stop before the end of the body. */
  stream(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpStream>;
}

/**
 * A failed request. Its message names the address without its query, because the query may
 * carry a service key and error texts end up in logs.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';
}

/** The address up to its query, for messages. */
export function addressWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The charset parameter of a Content-Type header, lower-cased; undefined when none is named. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    value = value.trim().toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

// ISO-8859-1 proper: every byte is the code point of the same number. TextDecoder's "latin1"
// is windows-1252, which maps 0x80-0x9F elsewhere.
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

// The labels that TextDecoder would read as windows-1252 although they name Latin-1 or ASCII.
const LATIN1_NAMES = new Set([
  'ansi_x3.4-1968', 'ascii', 'cp819', 'csisolatin1', 'ibm819', 'iso-8859-1', 'iso-ir-100',
  'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'l1', 'latin1', 'us-ascii',
]);

/**
 * Decodes a body as the options ask: strict UTF-8, or by the charset its Content-Type names
 * (Latin-1 when none is named or the name is unknown). Throws when the bytes are not valid in
 * that charset.
 */
export function decodeBodyWith(bytes: Uint8Array, contentType: string | null | undefined, options?: GetOptions): string {
  return decodeWhole(bodyDecoder(contentType, options), bytes);
}

function decodeWhole(decoder: BodyDecoder, bytes: Uint8Array): string {
  return decoder.decode(bytes) + decoder.end();
}

/** Decodes a body piece by piece; `end` once the last piece is in. Both throw on invalid bytes. */
export interface BodyDecoder {
  /** The charset it reads, for messages. */
  readonly charset: string;
  decode(bytes: Uint8Array): string;
  end(): string;
}

/**
 * The one charset rule of every read, whole or in pieces: strict UTF-8 when the options ask,
 * else the charset the Content-Type names, Latin-1 when it names none or an unknown one. A
 * multi-byte character split between two pieces is decoded once both are in; the pieces' texts
 * joined are the whole body's text.
 */
export function bodyDecoder(contentType: string | null | undefined, options?: GetOptions): BodyDecoder {
  const named = options?.utf8Only ? 'utf-8' : charsetOf(contentType);
  let decoder: TextDecoder | undefined;
  if (named !== undefined && !LATIN1_NAMES.has(named)) {
    try {
      decoder = new TextDecoder(named, { fatal: true });
    } catch {
      decoder = undefined;
    }
  }
  const charset = named ?? 'text';
  if (!decoder) return { charset, decode: decodeLatin1, end: () => '' };
  const text = decoder;
  return {
    charset,
    decode: (bytes) => text.decode(bytes, { stream: true }),
    end: () => text.decode(),
  };
}

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * GET over the platform's fetch. Inside the Capacitor WebView this is the phone's client too,
 * so there is no separate native implementation.
 */
export class BrowserHttp implements Http {
  constructor(private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpResponse> {
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this.fetchFunction(url, { method: 'GET', redirect: 'follow', ...(headers ? { headers } : {}) });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw transportError(url, error);
    }
    const decoder = bodyDecoder(response.headers.get('content-type'), options);
    try {
      return { status: response.status, body: decodeWhole(decoder, bytes) };
    } catch {
      throw new HttpError(`GET ${addressWithoutQuery(url)}: the body is not valid ${decoder.charset}`);
    }
  }

  async stream(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpStream> {
    let response: Response;
    try {
      response = await this.fetchFunction(url, { method: 'GET', redirect: 'follow', ...(headers ? { headers } : {}) });
    } catch (error) {
      throw transportError(url, error);
    }
    return { status: response.status, text: bodyText(response, url, bodyDecoder(response.headers.get('content-type'), options)) };
  }
}

/** The body's text as its bytes arrive; a return from the loop cancels the download. */
async function* bodyText(response: Response, url: string, decoder: BodyDecoder): AsyncGenerator<string, void, undefined> {
  const decode = (read: () => string) => {
    try {
      return read();
    } catch {
      throw new HttpError(`GET ${addressWithoutQuery(url)}: the body is not valid ${decoder.charset}`);
    }
  };
  // A client that hands over the whole text at once (no body stream) is read whole.
  if (!response.body) {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw transportError(url, error);
    }
    const text = decode(() => decoder.decode(bytes) + decoder.end());
    if (text !== '') yield text;
    return;
  }
  const reader = response.body.getReader();
  let finished = false;
  try {
    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await reader.read();
      } catch (error) {
        throw transportError(url, error);
      }
      if (piece.done) break;
      const text = decode(() => decoder.decode(piece.value));
      if (text !== '') yield text;
    }
    finished = true;
    const rest = decode(() => decoder.end());
    if (rest !== '') yield rest;
  } finally {
    if (!finished) reader.cancel().catch(() => undefined);
  }
}

// The platform's own message may repeat the whole address, key included.
function transportError(url: string, error: unknown): HttpError {
  return new HttpError(`GET ${addressWithoutQuery(url)} failed (${errorName(error)})`);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** The HTTP client of the platform the app runs on. */
export function createPlatformHttp(): Http {
  return new BrowserHttp();
}

/** One request as the in-memory client saw it. */
export interface RecordedRequest {
  readonly url: string;
  readonly headers: Record<string, string> | undefined;
  readonly options?: GetOptions;
}

/** An answer as bytes, decoded as the real client would decode it. */
export interface RawAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

/**
 * An answer of the in-memory client: a response, raw bytes, a bare body (status 200), or an
 * error to reject with.
 */
export type MemoryAnswer = HttpResponse | RawAnswer | string | Error;

/** For tests: answers from a table keyed by the exact address, or from a function; records every request. */
export class MemoryHttp implements Http {
  readonly requests: RecordedRequest[] = [];

  constructor(
    private readonly answers:
      | Record<string, MemoryAnswer>
      | ((url: string, headers?: Record<string, string>) => MemoryAnswer | Promise<MemoryAnswer>) = {},
  ) {}

  /** The addresses requested so far, in order. */
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  async get(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpResponse> {
    this.requests.push({ url, headers: headers ? { ...headers } : undefined, ...(options ? { options } : {}) });
    await Promise.resolve();
    let answer: MemoryAnswer | undefined;
    if (typeof this.answers === 'function') {
      answer = await this.answers(url, headers);
    } else if (Object.hasOwn(this.answers, url)) {
      answer = this.answers[url];
    }
    if (answer === undefined) throw new HttpError(`GET ${addressWithoutQuery(url)}: no answer recorded`);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'string') return { status: 200, body: answer };
    if ('bytes' in answer) {
      try {
        return { status: answer.status, body: decodeBodyWith(answer.bytes, answer.contentType, options) };
      } catch {
        throw new HttpError(`GET ${addressWithoutQuery(url)}: the body cannot be decoded`);
      }
    }
    return answer;
  }

  /** The answer `get` gives, as one piece of text; the request is recorded once. */
  async stream(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpStream> {
    const { status, body } = await this.get(url, headers, options);
    return {
      status,
      text: (async function* () {
        if (body !== '') yield body;
      })(),
    };
  }
}
