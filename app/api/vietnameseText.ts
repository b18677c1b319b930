import { encodeComponent } from './encodeComponent';
import { translate } from './translate';
import { log } from '../platform/log';

/** Texts kept in Vietnamese for the app's run; the oldest used goes first beyond this. */
export const CACHE_LIMIT = 4000;
/** Longest text asked for; longer ones (whole descriptions) stay as they are. */
export const TEXT_LIMIT = 1000;
/** Encoded length of one request's text: the whole address stays well under common URL limits. */
export const QUERY_LIMIT = 6000;
/** How long an answer is waited for before the texts count as untranslated. */
const ANSWER_WAIT_MS = 10000;

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;

const cache = new Map<string, string>();
const inFlight = new Map<string, Promise<string | undefined>>();

/** The form a text is asked and cached in: blanks collapsed, ends trimmed. */
export function normalText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Whether a text is worth asking for: Chinese in it, and not too long. */
function isTranslatable(text: string): boolean {
  return text.length > 0 && text.length <= TEXT_LIMIT && HAN.test(text);
}

function remember(text: string, vietnamese: string): void {
  cache.delete(text);
  cache.set(text, vietnamese);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
}

/** The Vietnamese already known for a text, without asking. */
export function cachedVietnamese(text: string): string | undefined {
  const key = normalText(text);
  const known = cache.get(key);
  if (known !== undefined) remember(key, known);
  return known;
}

/** The translated lines of an answer, or undefined when it does not hold one per text asked. */
function linesOf(answer: unknown, count: number): string[] | undefined {
  if (!Array.isArray(answer) || !Array.isArray(answer[0])) return undefined;
  let joined = '';
  for (const segment of answer[0] as unknown[]) {
    if (!Array.isArray(segment) || typeof segment[0] !== 'string') return undefined;
    joined += segment[0];
  }
  const lines = joined.replace(/\n$/, '').split('\n');
  return lines.length === count ? lines.map(normalText) : undefined;
}

/** One request for several texts, one per line, as the endpoint answers line by line. */
async function ask(texts: string[]): Promise<(string | undefined)[]> {
  let lines: string[] | undefined;
  let cancel = () => {};
  const late = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, ANSWER_WAIT_MS);
    cancel = () => clearTimeout(timer);
  });
  try {
    const answer = await Promise.race([translate(texts.join('\n'), { from: 'zh-cn', to: 'vi' }), late]);
    lines = linesOf(answer, texts.length);
  } catch (error) {
    log.debug('translate fail:', error instanceof Error ? error.message : String(error));
  } finally {
    cancel();
  }
  return texts.map((text, index) => {
    const vietnamese = lines?.[index];
    if (!vietnamese) return undefined;
    remember(text, vietnamese);
    return vietnamese;
  });
}

/** Texts in request-sized groups, in order. */
function chunks(texts: string[]): string[][] {
  const groups: string[][] = [];
  let group: string[] = [];
  let size = 0;
  for (const text of texts) {
    const length = encodeComponent(text).length + 3;
    if (group.length > 0 && size + length > QUERY_LIMIT) {
      groups.push(group);
      group = [];
      size = 0;
    }
    group.push(text);
    size += length;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/**
 * Vietnamese for each text, in order; undefined where there is none (no Chinese in it, too long, or
 * the translation failed). Each text is asked for once: known ones come from the cache, texts being
 * asked already wait for that request, and the rest go out together in as few requests as fit.
 */
export async function toVietnamese(texts: readonly string[]): Promise<(string | undefined)[]> {
  const keys = texts.map(normalText);
  const wanted: string[] = [];
  for (const key of new Set(keys)) {
    if (isTranslatable(key) && !cache.has(key) && !inFlight.has(key)) wanted.push(key);
  }
  for (const group of chunks(wanted)) {
    const answers = ask(group);
    group.forEach((text, index) => {
      const one = answers.then((all) => all[index]);
      inFlight.set(text, one);
      void one.finally(() => inFlight.delete(text));
    });
  }
  return Promise.all(
    keys.map((key) => {
      if (!isTranslatable(key)) return undefined;
      return cachedVietnamese(key) ?? inFlight.get(key);
    }),
  );
}

let soon: { texts: string[]; answers: Promise<(string | undefined)[]> } | undefined;

/**
 * One text's Vietnamese, asked together with every other text asked in the same turn (the rows of a
 * cart drawn at once make one request).
 */
export function vietnameseSoon(text: string): Promise<string | undefined> {
  if (!soon) {
    const batch: { texts: string[]; answers?: Promise<(string | undefined)[]> } = { texts: [] };
    batch.answers = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      if (soon === batch) soon = undefined;
      return toVietnamese(batch.texts);
    });
    soon = batch as { texts: string[]; answers: Promise<(string | undefined)[]> };
  }
  const index = soon.texts.push(text) - 1;
  return soon.answers.then((all) => all[index]);
}

/** Forgets every translation (tests start afresh). */
export function clearVietnameseCache(): void {
  cache.clear();
  inFlight.clear();
}
