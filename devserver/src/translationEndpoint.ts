/*
 * Answers translation requests from small built-in glossaries in the nested-array shape its
 * clients expect. The route reads the text and the target language, sends Chinese targets through
 * the phrase matcher here and Vietnamese ones through the other glossary, and returns text for any
 * other target unchanged. Each path yields pairs of translation and original, which the reply then
 * widens into segments.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { translateToVietnamese } from './vietnameseGlossary';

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
export function translateToChinese(text: string): string {
  // NFC joins letters typed with separate combining marks, which would otherwise miss the glossary
  // keys. The filter drops the empty piece that splitting an empty text leaves.
  const words = text.normalize('NFC').trim().split(/\s+/).filter(Boolean);
  const out: string[] = [];
  for (let i = 0; i < words.length;) {
    let matched = false;
    // For "giày thể thao nam" the three-word try matches first and gives 运动鞋, then "nam" gives 男;
    // trying short phrases first would stop at "giày".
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
    // Chinese is written without spaces, so two Han characters meet directly: 运动鞋男. Any other pair
    // gets a space, as in "nike 上衣".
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
export function registerTranslationEndpoint(app: FastifyInstance): void {
  app.get('/translate_a/single', (request, reply) => {
    const q = queryText(request, 'q');
    // Only an absent q is refused; an empty one is still translated and answered.
    if (q === undefined) return reply.code(400).type('text/plain').send('Missing q');
    const target = (queryText(request, 'tl') ?? 'en').toLowerCase();
    const source = (queryText(request, 'sl') ?? 'auto').toLowerCase();
    let segments: [string, string][];
    if (target === 'zh-cn' || target === 'zh') segments = [[translateToChinese(q), q]];
    else if (target === 'vi') {
      // Must split exactly as translateToVietnamese does, because the segments are paired by
      // index.
      const lines = q.split(/(?<=\n)/);
      segments = translateToVietnamese(q).map((translated, index) => [translated, lines[index]]);
    } else segments = [[q, q]];
    // Nothing is detected from the text: a named source is echoed, and "auto" is answered by the
    // target alone.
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
