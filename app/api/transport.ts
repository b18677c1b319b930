import { requestTimeouts, webViewRoot } from '../config';
import { encodeComponent } from './encodeComponent';
import { isSecretName, redactForLog } from './redactForLog';
import { type OperationResult, type ServiceAnswer, serviceFailure } from './serviceResult';
import { log } from '../platform/log';

/** Joined as it stands: the base address's trailing "/" gives a doubled slash. */
export const webServiceAddress = `${webViewRoot}/webservice1.asmx`;

export type ParamValue = string | number | boolean | null | undefined;
/** Sent in the record's own order. */
export type QueryParams = Record<string, ParamValue>;
type HeaderRecord = Record<string, string>;

export interface RequestOptions {
  /** how long to wait for the whole answer, body included; the read timeout when left out */
  timeoutMs?: number;
  /**
   * The answer is had whole in one step (the platform's XMLHttpRequest), not its head first and its
   * body a turn later: a read sent as the app starts is then in hand before the first screen draws.
   */
  whole?: boolean;
}

type Answered = Pick<Response, 'status' | 'statusText' | 'text'>;

/** One request whose answer, body included, arrives in a single event. */
function requestWhole(url: string, init: RequestInit & { headers: HeaderRecord }): Promise<Answered> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(init.method ?? 'GET', url);
    for (const [name, value] of Object.entries(init.headers)) request.setRequestHeader(name, value);
    request.onload = () => {
      const body = request.responseText;
      resolve({ status: request.status, statusText: request.statusText, text: () => Promise.resolve(body) });
    };
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.onabort = () => reject(new TypeError('Network request aborted'));
    init.signal?.addEventListener('abort', () => request.abort());
    request.send(typeof init.body === 'string' ? init.body : null);
  });
}

const defaultHeaders: HeaderRecord = { Accept: 'application/json' };

const styles = {
  request: 'color: #0086b3; font-weight: bold',
  answer: 'color: #008000; font-weight: bold',
  failure: 'color: #a71d5d; font-weight: bold',
};

function buildQuery(params: QueryParams): string {
  return Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(String(value))}`)
    .join('&');
}

function shownPath(url: string): string {
  const bare = url.split('?')[0];
  return bare.startsWith(webServiceAddress) ? bare.slice(webServiceAddress.length) : bare;
}

function secretValues(fields: Iterable<[string, unknown]>): string[] {
  const values: string[] = [];
  for (const [name, value] of fields) {
    if (isSecretName(name) && value != null && value !== '') values.push(String(value));
  }
  return values;
}

/** A JSON record becomes the answer; any other body stays as its text (empty text included). */
function readBody(text: string): ServiceAnswer | string {
  if (text === '') return '';
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as ServiceAnswer;
    }
  } catch {
    // not JSON: handed on as text
  }
  return text;
}

function formFields(body: string): [string, string][] {
  try {
    return [...new URLSearchParams(body).entries()];
  } catch {
    return [];
  }
}

interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  headers: HeaderRecord;
  body?: string;
  /** what the request line shows, secrets already out */
  description: Record<string, unknown>;
  secrets: string[];
  timeoutMs: number;
  whole?: boolean;
}

class TimedOut extends Error {}

async function send(exchange: Exchange): Promise<OperationResult> {
  const path = shownPath(exchange.url);
  const { secrets } = exchange;

  let response: Answered;
  let text: string;
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a platform client that ignores the signal still lets go of the caller.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimedOut());
      controller?.abort();
    }, exchange.timeoutMs);
  });
  try {
    const init = {
      method: exchange.method,
      headers: exchange.headers,
      body: exchange.body,
      signal: controller?.signal,
    };
    const answer: Promise<Answered> =
      exchange.whole && typeof XMLHttpRequest === 'function'
        ? requestWhole(exchange.url, init)
        : fetch(exchange.url, init);
    // Logged once the request is on its way: a console that copies the line holds nothing up.
    log.debug(`%c ${exchange.method} - ${path}:`, styles.request, exchange.description);
    response = await Promise.race([answer, deadline]);
    text = await Promise.race([response.text(), deadline]);
  } catch (error) {
    // No response to show, so no line; the caller gets the value.
    if (error instanceof TimedOut) return serviceFailure('timeout');
    return serviceFailure('network', { detail: error instanceof Error ? error.message : String(error) });
  } finally {
    clearTimeout(timer);
    // A race already won leaves the deadline's rejection unheard.
    deadline.catch(() => {});
  }

  if (response.status < 200 || response.status > 299) {
    log.debug(
      `%c ${response.status} - ${path}:`,
      styles.failure,
      redactForLog(
        { status: response.status, statusText: response.statusText, data: readBody(text) },
        secrets,
      ),
    );
    // The body may echo the request; what a caller keeps or logs of it carries no secret.
    return serviceFailure('http', { status: response.status, body: redactForLog(text, secrets) as string });
  }

  const answer = readBody(text);
  log.debug(`%c ${response.status} - ${path}:`, styles.answer, redactForLog(answer, secrets));
  return answer;
}

/** The one HTTP client of the service's web service. It never throws: failures come back as values. */
export const transport = {
  get(path: string, params: QueryParams = {}, options: RequestOptions = {}): Promise<OperationResult> {
    const query = buildQuery(params);
    const entries = Object.entries(params);
    const secrets = secretValues(entries);
    return send({
      method: 'GET',
      url: `${webServiceAddress}${path}${query ? `?${query}` : ''}`,
      headers: { ...defaultHeaders },
      description: {
        method: 'GET',
        url: path,
        params: redactForLog(Object.fromEntries(entries.filter(([, v]) => v != null)), secrets),
        headers: defaultHeaders,
      },
      secrets,
      timeoutMs: options.timeoutMs ?? requestTimeouts.readMs,
      whole: options.whole,
    });
  },

  /** A form POST; the body is sent as given, the headers replace the defaults of the same name. */
  postForm(
    path: string,
    body: string,
    headers: HeaderRecord = {},
    options: RequestOptions = {},
  ): Promise<OperationResult> {
    const fields = formFields(body);
    const secrets = secretValues(fields);
    const merged = { ...defaultHeaders, ...headers };
    return send({
      method: 'POST',
      url: `${webServiceAddress}${path}`,
      headers: merged,
      body,
      description: {
        method: 'POST',
        url: path,
        headers: merged,
        data: redactForLog(Object.fromEntries(fields), secrets),
      },
      secrets,
      timeoutMs: options.timeoutMs ?? requestTimeouts.writeMs,
    });
  },
};
