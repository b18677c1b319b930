import { encodeComponent } from './encodeComponent';
import { installation } from '../config/installation';
import { log } from '../platform/log';

interface Language {
  code: string;
  name: string;
}

const table: [string, string][] = [
  ['auto', 'Automatic'],
  ['af', 'Afrikaans'],
  ['sq', 'Albanian'],
  ['am', 'Amharic'],
  ['ar', 'Arabic'],
  ['hy', 'Armenian'],
  ['az', 'Azerbaijani'],
  ['eu', 'Basque'],
  ['be', 'Belarusian'],
  ['bn', 'Bengali'],
  ['bs', 'Bosnian'],
  ['bg', 'Bulgarian'],
  ['ca', 'Catalan'],
  ['ceb', 'Cebuano'],
  ['ny', 'Chichewa'],
  ['zh-cn', 'Chinese Simplified'],
  ['zh-tw', 'Chinese Traditional'],
  ['co', 'Corsican'],
  ['hr', 'Croatian'],
  ['cs', 'Czech'],
  ['da', 'Danish'],
  ['nl', 'Dutch'],
  ['en', 'English'],
  ['eo', 'Esperanto'],
  ['et', 'Estonian'],
  ['tl', 'Filipino'],
  ['fi', 'Finnish'],
  ['fr', 'French'],
  ['fy', 'Frisian'],
  ['gl', 'Galician'],
  ['ka', 'Georgian'],
  ['de', 'German'],
  ['el', 'Greek'],
  ['gu', 'Gujarati'],
  ['ht', 'Haitian Creole'],
  ['ha', 'Hausa'],
  ['haw', 'Hawaiian'],
  ['iw', 'Hebrew'],
  ['hi', 'Hindi'],
  ['hmn', 'Hmong'],
  ['hu', 'Hungarian'],
  ['is', 'Icelandic'],
  ['ig', 'Igbo'],
  ['id', 'Indonesian'],
  ['ga', 'Irish'],
  ['it', 'Italian'],
  ['ja', 'Japanese'],
  ['jw', 'Javanese'],
  ['kn', 'Kannada'],
  ['kk', 'Kazakh'],
  ['km', 'Khmer'],
  ['ko', 'Korean'],
  ['ku', 'Kurdish (Kurmanji)'],
  ['ky', 'Kyrgyz'],
  ['lo', 'Lao'],
  ['la', 'Latin'],
  ['lv', 'Latvian'],
  ['lt', 'Lithuanian'],
  ['lb', 'Luxembourgish'],
  ['mk', 'Macedonian'],
  ['mg', 'Malagasy'],
  ['ms', 'Malay'],
  ['ml', 'Malayalam'],
  ['mt', 'Maltese'],
  ['mi', 'Maori'],
  ['mr', 'Marathi'],
  ['mn', 'Mongolian'],
  ['my', 'Myanmar (Burmese)'],
  ['ne', 'Nepali'],
  ['no', 'Norwegian'],
  ['ps', 'Pashto'],
  ['fa', 'Persian'],
  ['pl', 'Polish'],
  ['pt', 'Portuguese'],
  ['ma', 'Punjabi'],
  ['ro', 'Romanian'],
  ['ru', 'Russian'],
  ['sm', 'Samoan'],
  ['gd', 'Scots Gaelic'],
  ['sr', 'Serbian'],
  ['st', 'Sesotho'],
  ['sn', 'Shona'],
  ['sd', 'Sindhi'],
  ['si', 'Sinhala'],
  ['sk', 'Slovak'],
  ['sl', 'Slovenian'],
  ['so', 'Somali'],
  ['es', 'Spanish'],
  ['su', 'Sundanese'],
  ['sw', 'Swahili'],
  ['sv', 'Swedish'],
  ['tg', 'Tajik'],
  ['ta', 'Tamil'],
  ['te', 'Telugu'],
  ['th', 'Thai'],
  ['tr', 'Turkish'],
  ['uk', 'Ukrainian'],
  ['ur', 'Urdu'],
  ['uz', 'Uzbek'],
  ['vi', 'Vietnamese'],
  ['cy', 'Welsh'],
  ['xh', 'Xhosa'],
  ['yi', 'Yiddish'],
  ['yo', 'Yoruba'],
  ['zu', 'Zulu'],
];

/** The languages the endpoint knows: "auto" first, then by English name. */
export const languages: readonly Language[] = Object.freeze(table.map(([code, name]) => ({ code, name })));

/** The table code that a code or an English name stands for, in any case; undefined for no match. */
export function resolveLanguage(value: string | undefined | null): string | undefined {
  if (!value) return undefined;
  const wanted = value.toLowerCase();
  const byCode = languages.find((language) => language.code === wanted);
  if (byCode) return byCode.code;
  return languages.find((language) => language.name.toLowerCase() === wanted)?.code;
}

interface TranslateOptions {
  from?: string;
  to?: string;
}

/** Raised when an option names no language of the table; nothing is sent then. */
interface LanguageError extends Error {
  code: 400;
}

function languageError(value: string): LanguageError {
  return Object.assign(new Error(`The language '${value}' is not supported`), { code: 400 as const });
}

/** The endpoint's origin with its top-level domain replaced; hosts without one (a local service) stay. */
function endpointOrigin(origin: string, suffix: string): string {
  return origin.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/:?#]*\.)([a-z]+)(?=$|[:/])/i, `$1${suffix}`);
}

/**
 * Translates `text` with the public web endpoint. Completes with the endpoint's answer parsed from
 * JSON ("" when the body is not JSON), whatever the status; fails with a LanguageError for an unknown
 * language and with the transport's error when no answer arrives.
 */
export async function translate(text: string, options: TranslateOptions = {}): Promise<unknown> {
  let error: LanguageError | undefined;
  if (options.from !== undefined && !resolveLanguage(options.from)) error = languageError(options.from);
  if (options.to !== undefined && !resolveLanguage(options.to)) error = languageError(options.to);
  if (error) throw error;

  const source = resolveLanguage(options.from ?? 'auto');
  const target = resolveLanguage(options.to ?? 'en');
  const query = [
    ['client', 'gtx'],
    ['sl', source],
    ['tl', target],
    ['hl', target],
    ['dt', 't'],
    ['ie', 'UTF-8'],
    ['oe', 'UTF-8'],
    ['otf', '1'],
    ['ssel', '0'],
    ['tsel', '0'],
    ['kc', '7'],
    ['q', encodeComponent(text)],
  ]
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const address = `${endpointOrigin(installation.translateOrigin, translate.suffix)}/translate_a/single?${query}`;
  log.debug('translate', address);

  const response = await fetch(address);
  const body = await response.text();
  try {
    return JSON.parse(body);
  } catch {
    return '';
  }
}

/** Top-level domain of the endpoint's host; read each time a call builds its address. */
translate.suffix = 'com';
