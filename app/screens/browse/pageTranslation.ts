/**
 * The in-place translation of marketplace pages, as plain functions: what a page may ask, and the
 * scripts that answer it or steer its translator.
 */

/** Storage key of the customer's choice: "on" or "off". */
export const TRANSLATE_CHOICE_KEY = 'translatePage';

/** Most texts one page message may ask for; the page's translator sends far fewer. */
const TEXTS_PER_REQUEST = 200;

interface TranslationRequest {
  batch: string;
  texts: string[];
}

/**
 * A page's "TRANSLATE_TEXTS" message: the request, null when it is one but out of bounds (it is
 * dropped), undefined when the text is some other message.
 */
export function readTranslationRequest(text: unknown): TranslationRequest | null | undefined {
  if (typeof text !== 'string' || text.indexOf('"TRANSLATE_TEXTS"') < 0) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { action, data } = parsed as { action?: unknown; data?: unknown };
  if (action !== 'TRANSLATE_TEXTS') return undefined;
  if (typeof data !== 'object' || data === null) return null;
  const { batch, texts } = data as { batch?: unknown; texts?: unknown };
  if (typeof batch !== 'string' || !/^[\w-]{1,40}$/.test(batch)) return null;
  if (!Array.isArray(texts) || texts.length === 0 || texts.length > TEXTS_PER_REQUEST) return null;
  if (!texts.every((one) => typeof one === 'string')) return null;
  return { batch, texts: texts as string[] };
}

/** A value as a script literal: JSON, with the two line separators old engines refuse in strings. */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function command(call: string): string {
  return `(function(){var t=window.__velkariTranslator;if(t)t.${call};})();true;`;
}

/** Hands a batch's translations (null where there is none) back to the page's translator. */
export function answerScript(batch: string, translations: readonly (string | undefined)[]): string {
  return command(`apply(${literal(batch)},${literal(translations.map((one) => one ?? null))})`);
}

/** Puts the page back in Chinese and stops translating what comes. */
export const translationOffScript = command('off()');

/**
 * Scripts that read the page (the capture) see its own text: the originals are shown around them,
 * and the Vietnamese is put back after them.
 */
export function withPageOriginals(scripts: readonly string[]): string[] {
  return [command('originals()'), ...scripts, command('resume()')];
}
