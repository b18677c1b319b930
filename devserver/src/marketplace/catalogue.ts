// The local marketplace's one catalogue: every home page, search result and product page is drawn
// from it. Prices are decimal texts in yuan, as the marketplaces give them.

export type MarketplaceName = 'taobao' | 'tmall' | '1688';

export interface Shop {
  /** the seller id the pages carry (Taobao "user_id", 1688 "sellerUserId") */
  id: string;
  name: string;
  /** 1688 only: the company behind the shop */
  company?: string;
}

export interface VariantValue {
  title: string;
  /** the marketplace's value id ("1627207:3000") */
  vid: string;
  /** added to the product's lowest price for variants with this value */
  surcharge: string;
}

export interface VariantGroup {
  title: string;
  values: VariantValue[];
}

/** A Taobao or Tmall product: variant groups, and one price and stock per combination of values. */
export interface ItemProduct {
  kind: 'item';
  marketplace: 'taobao' | 'tmall';
  id: string;
  name: string;
  /** Chinese words a search finds it by, besides its name */
  keywords: string[];
  shop: Shop;
  groups: VariantGroup[];
  /** the price of the cheapest combination */
  price: string;
  /** pieces in stock of each combination (of the product when it has no groups) */
  stock: number;
  /** combinations sold out, values joined by "/" in group order */
  soldOut: string[];
}

interface OfferRow {
  title: string;
  surcharge: string;
}

/** A 1688 offer: first-level choices (colours), one row per size under each, quantity price steps. */
export interface Offer {
  kind: 'offer';
  marketplace: '1688';
  id: string;
  name: string;
  keywords: string[];
  shop: Shop;
  choices: string[];
  rows: OfferRow[];
  /** begin amount and unit price, lowest amount first */
  steps: [number, string][];
  /** whether each row shows its own price; otherwise the price follows the steps */
  rowPrices: boolean;
  stock: number;
  /** rows sold out, as "choice/row" */
  soldOut: string[];
}

export type Product = ItemProduct | Offer;

/** Stable ids, opened directly by the browser tests. */
export const catalogueIds = {
  /** Taobao, men's winter jacket: colour × size, "¥ 99.00-128.00" until both are chosen */
  taobaoJacket: '680000000101',
  /** Taobao, the cotton tee the dashboard's earlier copy showed */
  taobaoTee: '600000000001',
  /** Taobao, building blocks: no variant groups at all */
  taobaoNoVariants: '680000000109',
  /** Taobao, kids' backpack: sold out ("库存0件") */
  taobaoSoldOut: '680000000110',
  /** Tmall, wool sweater: colour × size, prices written "￥" */
  tmallSweater: '690000000201',
  /** Tmall, perfume: sold out */
  tmallSoldOut: '690000000207',
  /** 1688, cotton tees: rows without their own price, steps 3-19 / 20-99 / 100+ */
  offerTees: '810000000301',
  /** 1688, handbags: rows with their own prices, one step from 2 pieces */
  offerHandbags: '810000000304',
} as const;

function shop(id: string, name: string, company?: string): Shop {
  return company ? { id, name, company } : { id, name };
}

const shops = {
  trendWomen: shop('2201234567', '潮流女装店'),
  outdoor: shop('2201234601', '北风户外服饰'),
  kids: shop('2201234602', '小米粒童装玩具'),
  digital: shop('2201234603', '极客数码配件'),
  shoes: shop('2201234604', '步步高鞋城'),
  tmallWear: shop('1700001001', '简衣官方旗舰店'),
  tmallSport: shop('1700001002', '疾风运动旗舰店'),
  tmallBeauty: shop('1700001003', '花漾美妆旗舰店'),
  muzi: shop('b2b-2201110001', '木子女装工厂店', '义乌市木子服饰有限公司'),
  baiyun: shop('b2b-2201110002', '白云皮具源头厂', '广州市白云区皮具制品厂'),
  huaqiang: shop('b2b-2201110003', '华强北数码批发', '深圳市华强电子商行'),
};

const propIds: Record<string, number> = { 颜色分类: 1627207, 尺码: 20509, 鞋码: 20549 };

/** A value is its title, or [title, surcharge]. */
type ValueSpec = string | [string, string];

function groups(specs: [string, ValueSpec[]][]): VariantGroup[] {
  return specs.map(([title, values], g) => {
    const prop = propIds[title] ?? 122216 + g;
    return {
      title,
      values: values.map((spec, v) => {
        const [valueTitle, surcharge] = typeof spec === 'string' ? [spec, '0'] : spec;
        return { title: valueTitle, vid: `${prop}:${3000 + v}`, surcharge };
      }),
    };
  });
}

interface ItemSpec {
  id: string;
  name: string;
  keywords: string[];
  shop: Shop;
  price: string;
  stock: number;
  groups?: [string, ValueSpec[]][];
  soldOut?: string[];
}

function item(marketplace: 'taobao' | 'tmall', spec: ItemSpec): ItemProduct {
  return {
    kind: 'item',
    marketplace,
    id: spec.id,
    name: spec.name,
    keywords: spec.keywords,
    shop: spec.shop,
    groups: groups(spec.groups ?? []),
    price: spec.price,
    stock: spec.stock,
    soldOut: spec.soldOut ?? [],
  };
}

interface OfferSpec {
  id: string;
  name: string;
  keywords: string[];
  shop: Shop;
  choices: string[];
  rows: ValueSpec[];
  steps: [number, string][];
  rowPrices?: boolean;
  stock: number;
  soldOut?: string[];
}

function offer(spec: OfferSpec): Offer {
  return {
    kind: 'offer',
    marketplace: '1688',
    ...spec,
    rows: spec.rows.map((row) =>
      typeof row === 'string' ? { title: row, surcharge: '0' } : { title: row[0], surcharge: row[1] },
    ),
    rowPrices: spec.rowPrices ?? false,
    soldOut: spec.soldOut ?? [],
  };
}

const sizes = ['S', 'M', 'L'];

export const catalogue: readonly Product[] = [
  item('taobao', {
    id: catalogueIds.taobaoJacket,
    name: '男士冬季加厚外套 连帽夹克',
    keywords: ['外套', '上衣', '男', '冬季', '黑色'],
    shop: shops.outdoor,
    price: '99.00',
    stock: 35,
    groups: [
      ['颜色分类', ['黑色', '军绿色', '藏青色']],
      ['尺码', ['M', 'L', ['XL', '10.00'], ['XXL', '29.00']]],
    ],
    soldOut: ['军绿色/XXL'],
  }),
  item('taobao', {
    id: '680000000102',
    name: '女士韩版短款羽绒服外套',
    keywords: ['外套', '上衣', '女', '冬季', '白色'],
    shop: shops.trendWomen,
    price: '168.00',
    stock: 20,
    groups: [
      ['颜色分类', ['白色', '黑色', '粉色']],
      ['尺码', sizes],
    ],
  }),
  item('taobao', {
    id: catalogueIds.taobaoTee,
    name: '纯棉T恤 女 夏季',
    keywords: ['T恤', '上衣', '女', '纯棉', '夏季', '红色', '白色'],
    shop: shops.trendWomen,
    price: '45.50',
    stock: 50,
    groups: [
      ['颜色分类', ['红色', '白色']],
      ['尺码', ['S', 'M']],
    ],
  }),
  item('taobao', {
    id: '680000000104',
    name: '男士纯棉短袖T恤 夏季',
    keywords: ['T恤', '上衣', '男', '纯棉', '夏季'],
    shop: shops.outdoor,
    price: '35.50',
    stock: 80,
    groups: [
      ['颜色分类', ['白色', '黑色', '蓝色']],
      ['尺码', ['M', 'L', 'XL']],
    ],
  }),
  item('taobao', {
    id: '680000000105',
    name: '女士修身长袖衬衫',
    keywords: ['衬衫', '上衣', '女', '白色'],
    shop: shops.trendWomen,
    price: '79.00',
    stock: 15,
    groups: [
      ['颜色分类', ['白色', '蓝色']],
      ['尺码', sizes],
    ],
  }),
  item('taobao', {
    id: '680000000106',
    name: '高腰直筒牛仔裤 女',
    keywords: ['牛仔裤', '裤子', '女', '蓝色'],
    shop: shops.trendWomen,
    price: '89.90',
    stock: 25,
    groups: [
      ['颜色分类', ['浅蓝色', '深蓝色']],
      ['尺码', ['26', '27', '28', ['29', '5.00'], ['30', '5.00']]],
    ],
  }),
  item('taobao', {
    id: '680000000107',
    name: '男士运动短裤 夏季 速干',
    keywords: ['短裤', '裤子', '男', '夏季', '黑色'],
    shop: shops.outdoor,
    price: '29.90',
    stock: 60,
    groups: [
      ['颜色分类', ['黑色', '灰色']],
      ['尺码', ['M', 'L', 'XL']],
    ],
  }),
  item('taobao', {
    id: '680000000108',
    name: '碎花连衣裙 女 夏季',
    keywords: ['连衣裙', '裙子', '女', '夏季'],
    shop: shops.trendWomen,
    price: '128.00',
    stock: 12,
    groups: [['尺码', sizes]],
  }),
  item('taobao', {
    id: catalogueIds.taobaoNoVariants,
    name: '儿童益智积木玩具 100粒',
    keywords: ['玩具', '儿童'],
    shop: shops.kids,
    price: '59.00',
    stock: 320,
  }),
  item('taobao', {
    id: catalogueIds.taobaoSoldOut,
    name: '儿童卡通双肩背包',
    keywords: ['背包', '儿童', '红色', '蓝色'],
    shop: shops.kids,
    price: '39.00',
    stock: 0,
    groups: [['颜色分类', ['红色', '蓝色']]],
  }),
  item('taobao', {
    id: '680000000111',
    name: 'iPhone 15 透明手机壳 防摔',
    keywords: ['手机壳', '手机'],
    shop: shops.digital,
    price: '19.90',
    stock: 200,
    groups: [
      ['适用型号', ['iPhone 15', ['iPhone 15 Pro', '2.00']]],
      ['颜色分类', ['透明', '黑色']],
    ],
  }),
  item('taobao', {
    id: '680000000112',
    name: '无线蓝牙耳机 降噪',
    keywords: ['耳机', '白色', '黑色'],
    shop: shops.digital,
    price: '149.00',
    stock: 40,
    groups: [['颜色分类', ['白色', '黑色']]],
  }),
  item('taobao', {
    id: '680000000113',
    name: '充电宝 10000毫安 快充',
    keywords: ['充电宝', '手机'],
    shop: shops.digital,
    price: '69.00',
    stock: 90,
    groups: [['颜色分类', ['白色', '黑色']]],
  }),
  item('taobao', {
    id: '680000000114',
    name: '男士休闲运动鞋 透气',
    keywords: ['运动鞋', '鞋', '男', '黑色', '白色'],
    shop: shops.shoes,
    price: '159.00',
    stock: 18,
    groups: [
      ['颜色分类', ['黑色', '白色']],
      ['鞋码', ['40', '41', '42', '43', '44']],
    ],
  }),
  item('taobao', {
    id: '680000000115',
    name: '夏季防滑拖鞋 男女同款',
    keywords: ['拖鞋', '鞋', '男', '女', '夏季'],
    shop: shops.shoes,
    price: '15.80',
    stock: 150,
    groups: [
      ['颜色分类', ['黑色', '蓝色']],
      ['鞋码', ['38', '40', '42']],
    ],
  }),
  item('tmall', {
    id: catalogueIds.tmallSweater,
    name: '简约羊毛毛衣 女 冬季',
    keywords: ['毛衣', '上衣', '女', '冬季'],
    shop: shops.tmallWear,
    price: '199.00',
    stock: 30,
    groups: [
      ['颜色分类', ['米白色', '灰色']],
      ['尺码', ['S', 'M', ['L', '20.00']]],
    ],
  }),
  item('tmall', {
    id: '690000000202',
    name: '男士防风夹克外套',
    keywords: ['外套', '上衣', '男', '黑色'],
    shop: shops.tmallWear,
    price: '259.00',
    stock: 22,
    groups: [
      ['颜色分类', ['黑色', '藏青色']],
      ['尺码', ['M', 'L', ['XL', '40.00']]],
    ],
  }),
  item('tmall', {
    id: '690000000203',
    name: '女士真皮手提包 通勤',
    keywords: ['手提包', '女', '黑色'],
    shop: shops.tmallWear,
    price: '459.00',
    stock: 8,
    groups: [['颜色分类', ['黑色', '酒红色']]],
  }),
  item('tmall', {
    id: '690000000204',
    name: '专业跑步运动鞋 男',
    keywords: ['运动鞋', '鞋', '男'],
    shop: shops.tmallSport,
    price: '399.00',
    stock: 14,
    groups: [
      ['颜色分类', ['黑色', '蓝色']],
      ['鞋码', ['41', '42', '43']],
    ],
  }),
  item('tmall', {
    id: '690000000205',
    name: '智能运动手表 防水',
    keywords: ['手表', '黑色', '蓝色'],
    shop: shops.tmallSport,
    price: '299.00',
    stock: 45,
    groups: [['颜色分类', ['黑色', '蓝色']]],
  }),
  item('tmall', {
    id: '690000000206',
    name: '丝绒哑光口红',
    keywords: ['口红', '化妆品', '红色'],
    shop: shops.tmallBeauty,
    price: '89.00',
    stock: 120,
    groups: [['色号', ['#999 正红色', '#888 豆沙色']]],
  }),
  item('tmall', {
    id: catalogueIds.tmallSoldOut,
    name: '淡香水 女士 50ml',
    keywords: ['香水', '化妆品', '女'],
    shop: shops.tmallBeauty,
    price: '329.00',
    stock: 0,
    groups: [['规格', ['50ml']]],
  }),
  item('tmall', {
    id: '690000000208',
    name: '保湿护肤套装',
    keywords: ['化妆品', '女'],
    shop: shops.tmallBeauty,
    price: '268.00',
    stock: 35,
    groups: [['规格', ['标准装', ['豪华装', '60.00']]]],
  }),
  offer({
    id: catalogueIds.offerTees,
    name: '女式纯棉短袖T恤 批发',
    keywords: ['T恤', '上衣', '女', '纯棉', '夏季'],
    shop: shops.muzi,
    choices: ['白色', '黑色', '红色'],
    rows: ['S', 'M', 'L', 'XL'],
    steps: [
      [3, '16.80'],
      [20, '15.80'],
      [100, '14.00'],
    ],
    stock: 120,
    soldOut: ['红色/XL'],
  }),
  offer({
    id: '810000000302',
    name: '冬季加厚棉服外套 女 批发',
    keywords: ['外套', '上衣', '女', '冬季'],
    shop: shops.muzi,
    choices: ['黑色', '卡其色'],
    rows: ['M', 'L', 'XL'],
    steps: [
      [2, '68.00'],
      [10, '62.00'],
      [50, '58.00'],
    ],
    stock: 60,
  }),
  offer({
    id: '810000000303',
    name: '女士碎花半身裙 夏季',
    keywords: ['裙子', '女', '夏季'],
    shop: shops.muzi,
    choices: ['蓝色碎花', '黄色碎花'],
    rows: sizes,
    steps: [
      [5, '22.00'],
      [50, '19.50'],
    ],
    stock: 200,
  }),
  offer({
    id: catalogueIds.offerHandbags,
    name: 'PU皮女士手提包 源头厂家',
    keywords: ['手提包', '女', '黑色', '白色'],
    shop: shops.baiyun,
    choices: ['黑色', '棕色', '白色'],
    rows: ['小号', ['中号', '5.00'], ['大号', '10.00']],
    steps: [[2, '45.00']],
    rowPrices: true,
    stock: 300,
  }),
  offer({
    id: '810000000305',
    name: '学生双肩背包 儿童',
    keywords: ['背包', '儿童', '黑色', '蓝色'],
    shop: shops.baiyun,
    choices: ['黑色', '蓝色'],
    rows: ['小号', ['大号', '8.00']],
    steps: [[3, '32.00']],
    rowPrices: true,
    stock: 150,
  }),
  offer({
    id: '810000000306',
    name: '男士帆布运动鞋 批发',
    keywords: ['运动鞋', '鞋', '男'],
    shop: shops.baiyun,
    choices: ['黑色', '白色'],
    rows: ['39', '40', '41', '42', '43'],
    steps: [
      [2, '38.00'],
      [30, '35.00'],
    ],
    stock: 90,
  }),
  offer({
    id: '810000000307',
    name: '透明手机壳 批发',
    keywords: ['手机壳', '手机'],
    shop: shops.huaqiang,
    choices: ['透明', '黑色'],
    rows: ['iPhone 14', 'iPhone 15', 'iPhone 15 Pro'],
    steps: [
      [10, '3.50'],
      [100, '2.80'],
      [1000, '2.20'],
    ],
    stock: 5000,
  }),
  offer({
    id: '810000000308',
    name: '蓝牙耳机 批发',
    keywords: ['耳机', '白色', '黑色'],
    shop: shops.huaqiang,
    choices: ['白色', '黑色'],
    rows: ['标准版', ['降噪版', '15.00']],
    steps: [[2, '45.00']],
    rowPrices: true,
    stock: 400,
  }),
  offer({
    id: '810000000309',
    name: '充电宝 批发 快充',
    keywords: ['充电宝', '手机'],
    shop: shops.huaqiang,
    choices: ['白色'],
    rows: ['10000毫安', ['20000毫安', '12.00']],
    steps: [[5, '28.00']],
    rowPrices: true,
    stock: 800,
  }),
  offer({
    id: '810000000310',
    name: '儿童遥控汽车玩具',
    keywords: ['玩具', '儿童', '红色', '蓝色'],
    shop: shops.huaqiang,
    choices: ['红色', '蓝色'],
    rows: ['标准版', ['充电版', '10.00']],
    steps: [
      [3, '26.00'],
      [30, '23.00'],
    ],
    stock: 70,
  }),
];

const byId = new Map(catalogue.map((product) => [product.id, product]));

export function findProduct(marketplace: MarketplaceName, id: string): Product | undefined {
  const product = byId.get(id);
  return product?.marketplace === marketplace ? product : undefined;
}

export function productsOf(marketplace: MarketplaceName): Product[] {
  return catalogue.filter((product) => product.marketplace === marketplace);
}

function cents(price: string): number {
  return Math.round(Number(price) * 100);
}

/** A decimal text with two places, from whole fen. */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

interface ItemVariant {
  /** value titles in group order */
  titles: string[];
  vids: string[];
  price: string;
  stock: number;
}

/** Every combination of an item's values, in group order (one empty combination without groups). */
export function itemVariants(product: ItemProduct): ItemVariant[] {
  let combos: VariantValue[][] = [[]];
  for (const group of product.groups) {
    combos = combos.flatMap((combo) => group.values.map((value) => [...combo, value]));
  }
  return combos.map((values) => {
    const titles = values.map((value) => value.title);
    const fen = values.reduce((sum, value) => sum + cents(value.surcharge), cents(product.price));
    return {
      titles,
      vids: values.map((value) => value.vid),
      price: yuan(fen),
      stock: product.soldOut.includes(titles.join('/')) ? 0 : product.stock,
    };
  });
}

export interface OfferLine {
  choice: string;
  row: string;
  specId: string;
  /** the row's own price, when the offer shows one */
  price: string;
  stock: number;
}

/** One line per first-level choice and row, choices first. */
export function offerLines(product: Offer): OfferLine[] {
  const base = cents(product.steps[0][1]);
  return product.choices.flatMap((choice, c) =>
    product.rows.map((row, r) => ({
      choice,
      row: row.title,
      specId: `${product.id}-${c + 1}-${r + 1}`,
      price: yuan(base + cents(row.surcharge)),
      stock: product.soldOut.includes(`${choice}/${row.title}`) ? 0 : product.stock,
    })),
  );
}

/** Lowest and highest price a customer can pay for one piece. */
export function priceRange(product: Product): [string, string] {
  const prices =
    product.kind === 'item'
      ? itemVariants(product).map((variant) => cents(variant.price))
      : product.rowPrices
        ? offerLines(product).map((line) => cents(line.price))
        : product.steps.map(([, price]) => cents(price));
  return [yuan(Math.min(...prices)), yuan(Math.max(...prices))];
}

export function totalStock(product: Product): number {
  const stocks =
    product.kind === 'item'
      ? itemVariants(product).map((variant) => variant.stock)
      : offerLines(product).map((line) => line.stock);
  return stocks.reduce((sum, stock) => sum + stock, 0);
}

function searchText(product: Product): string {
  const values =
    product.kind === 'item'
      ? product.groups.flatMap((group) => group.values.map((value) => value.title))
      : [...product.choices, ...product.rows.map((row) => row.title)];
  return [product.name, ...product.keywords, ...values, product.shop.name].join(' ').toLowerCase();
}

const vocabulary = [...new Set(catalogue.flatMap((product) => product.keywords.map((k) => k.toLowerCase())))]
  // Longest first, so that "手机壳" is one term and not "手机" and a leftover "壳".
  .sort((a, b) => b.length - a.length);

/**
 * The terms of a search: the catalogue's own words wherever they stand in the text (Chinese runs
 * come unspaced, "T恤女"), and every other run of characters as a term of its own.
 */
function searchTerms(query: string): string[] {
  const terms: string[] = [];
  for (const word of query.normalize('NFC').toLowerCase().split(/\s+/).filter(Boolean)) {
    let rest = '';
    for (let i = 0; i < word.length;) {
      const known = vocabulary.find((term) => word.startsWith(term, i));
      if (known) {
        if (rest) terms.push(rest);
        rest = '';
        terms.push(known);
        i += known.length;
      } else {
        rest += word[i];
        i += 1;
      }
    }
    if (rest) terms.push(rest);
  }
  return terms;
}

/** The marketplace's products that hold every term of the search; none for an empty search. */
export function searchProducts(marketplace: MarketplaceName, query: string): Product[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return [];
  return productsOf(marketplace).filter((product) => {
    const text = searchText(product);
    return terms.every((term) => text.includes(term));
  });
}
