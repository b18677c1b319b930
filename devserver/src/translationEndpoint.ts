import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BoundedMap, networkOf } from './signInGuard';
import { translateToVietnamese } from './vietnameseGlossary';

export interface TranslationLimits {
  /** characters one request may ask for; the app sends at most 2,000 at a time */
  maxChars: number;
  /** characters one client network may have translated per minute, a minute's worth at once */
  charsPerMinute: number;
}

export const DEFAULT_TRANSLATION_LIMITS: TranslationLimits = { maxChars: 5000, charsPerMinute: 200_000 };

/**
 * Per client network, the characters it may still ask for: refilled at a steady rate, up to a minute's
 * worth. A full bucket is the same as none, so the oldest entries may go when there are too many.
 */
class TranslationBudget {
  private readonly left = new BoundedMap<{ chars: number; at: number }>();

  constructor(
    private readonly limits: TranslationLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `chars` from the client's network; false (and nothing taken) when it has not that many left. */
  take(client: string, chars: number): boolean {
    const network = networkOf(client);
    const now = this.now();
    const full = this.limits.charsPerMinute;
    const entry = this.left.get(network);
    const available = entry ? Math.min(full, entry.chars + ((now - entry.at) * full) / 60_000) : full;
    if (available < chars) {
      this.left.set(network, { chars: available, at: now });
      return false;
    }
    this.left.set(network, { chars: available - chars, at: now });
    return true;
  }

  /** Seconds until `chars` would be there again for the client's network. */
  retryAfterSeconds(client: string, chars: number): number {
    const entry = this.left.get(networkOf(client));
    const missing = Math.max(0, chars - (entry?.chars ?? 0));
    return Math.max(1, Math.ceil((missing * 60) / this.limits.charsPerMinute));
  }
}

// A few shopping words, Vietnamese → Simplified Chinese; longer phrases are tried first.
const glossary: Record<string, string> = {
  'áo thun': 'T恤',
  'áo khoác': '外套',
  'áo sơ mi': '衬衫',
  'áo len': '毛衣',
  áo: '上衣',
  'quần jean': '牛仔裤',
  'quần short': '短裤',
  quần: '裤子',
  váy: '裙子',
  đầm: '连衣裙',
  'giày thể thao': '运动鞋',
  giày: '鞋',
  dép: '拖鞋',
  'túi xách': '手提包',
  'ba lô': '背包',
  'đồng hồ': '手表',
  'điện thoại': '手机',
  'ốp lưng': '手机壳',
  'tai nghe': '耳机',
  'sạc dự phòng': '充电宝',
  'đồ chơi': '玩具',
  'mỹ phẩm': '化妆品',
  'son môi': '口红',
  'nước hoa': '香水',
  'trẻ em': '儿童',
  nữ: '女',
  nam: '男',
  'màu đỏ': '红色',
  'màu đen': '黑色',
  'màu trắng': '白色',
  đỏ: '红色',
  đen: '黑色',
  trắng: '白色',
  xanh: '蓝色',
  cotton: '纯棉',
  'mùa hè': '夏季',
  'mùa đông': '冬季',
};

/**
 * Counted in words, 3 for the present entries; it bounds the phrase lengths tried at each position
 * and follows the glossary when that grows.
 */
const LONGEST = Math.max(...Object.keys(glossary).map((phrase) => phrase.split(' ').length));
const HAN = /\p{Script=Han}/u;

/** Word by word, longest known phrase first; unknown words stay as they are. */
function translateToChinese(text: string): string {
  const words = text.normalize('NFC').trim().split(/\s+/).filter(Boolean);
  const out: string[] = [];
  for (let i = 0; i < words.length;) {
    let matched = false;
    for (let length = Math.min(LONGEST, words.length - i); length > 0; length--) {
      const phrase = words
        .slice(i, i + length)
        .join(' ')
        .toLowerCase();
      // Own entries only: "constructor" is a search word, not the object's constructor.
      if (Object.hasOwn(glossary, phrase)) {
        out.push(glossary[phrase]);
        i += length;
        matched = true;
        break;
      }
    }
    if (!matched) out.push(words[i++]);
  }
  return out.reduce((joined, piece, index) => {
    if (index === 0) return piece;
    const glue = HAN.test(joined.slice(-1)) && HAN.test(piece[0]) ? '' : ' ';
    return joined + glue + piece;
  }, '');
}

function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The public endpoint's shape: [[[translated, original, null, null, 10], …], null, source language],
 * one segment per line of the text.
 */
export function registerTranslationEndpoint(
  app: FastifyInstance,
  limits: TranslationLimits = DEFAULT_TRANSLATION_LIMITS,
  clock?: () => number,
): void {
  const budget = new TranslationBudget(limits, clock);
  app.get('/translate_a/single', (request, reply) => {
    const q = queryText(request, 'q');
    if (q === undefined) return reply.code(400).type('text/plain').send('Missing q');
    // Limited by the work asked for, not by the requests: one large text costs as much as many small.
    if (q.length > limits.maxChars) {
      return reply.code(413).type('text/plain; charset=utf-8').send('Văn bản cần dịch quá dài.');
    }
    if (!budget.take(request.ip, q.length)) {
      return reply
        .code(429)
        .header('Retry-After', String(budget.retryAfterSeconds(request.ip, q.length)))
        .type('text/plain; charset=utf-8')
        .send('Quá nhiều yêu cầu dịch, vui lòng thử lại sau.');
    }
    const target = (queryText(request, 'tl') ?? 'en').toLowerCase();
    const source = (queryText(request, 'sl') ?? 'auto').toLowerCase();
    let segments: [string, string][];
    if (target === 'zh-cn' || target === 'zh') segments = [[translateToChinese(q), q]];
    else if (target === 'vi') {
      const lines = q.split(/(?<=\n)/);
      segments = translateToVietnamese(q).map((translated, index) => [translated, lines[index]]);
    } else segments = [[q, q]];
    const detected = source !== 'auto' ? source : target === 'vi' ? 'zh-CN' : 'vi';
    return reply
      .type('application/json; charset=utf-8')
      .send([
        segments.map(([translated, original]) => [translated, original, null, null, 10]),
        null,
        detected,
      ]);
  });
}
