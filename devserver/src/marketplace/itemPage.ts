/*
 * Builds the mobile product page of a Taobao or Tmall item as one HTML document whose variant
 * picker runs in the browser. The server works out the price range, total stock and picture
 * addresses, and renders them as the state before anything is chosen. The same figures go into the
 * page as JSON, which the page script reads once at load. With each click on a value the script
 * finds the chosen variant in that JSON and rewrites price, stock, summary and picture. Markup and
 * script are tied by class names, the `sku-data` id and the `data-vid` attributes, so these must
 * change together.
 */
import { type ItemProduct, itemVariants, priceRange, totalStock } from './catalogue';
import { escapeHtml, marketDocument, scriptJson } from './marketDocument';
import { pictureUrl } from './pictures';

// A Taobao or Tmall mobile product page. Taobao opens its variant selector as a sheet from the SKU
// card; Tmall shows the groups on the page. Until every group has a value the price is the range.

/** Taobao writes "¥ 35.50", Tmall "￥128.00". */
function priceSign(marketplace: ItemProduct['marketplace']): string {
  return marketplace === 'taobao' ? '¥ ' : '￥';
}

/**
 * The sign is written once, before the lower end: a Taobao item running from 35.50 to 42.00 shows
 * "¥ 35.50-42.00", and one whose ends are equal shows just "¥ 35.50".
 */
export function shownPrice(product: ItemProduct): string {
  const [low, high] = priceRange(product);
  return priceSign(product.marketplace) + (low === high ? low : `${low}-${high}`);
}

/**
 * `.modal-sku` is hidden until it also has `open` or `inline`. The open sheet lies at z-index 11,
 * one above the mask at 10, so that its values can still be clicked while the mask covers the rest
 * of the page.
 */
const style = `
.carousel img{width:100%;aspect-ratio:1;background:#fff}
.price-wrap{background:#fff;padding:10px 12px 0}
.price-wrap .price{color:#ff5000;font-size:22px;font-weight:bold}
.title-wrapper{background:#fff;padding:4px 12px 10px}
.title-wrapper .title{font-size:16px;margin:0}
.sold-out{display:inline-block;margin-left:8px;padding:1px 6px;border-radius:4px;background:#999;color:#fff;font-size:12px}
.card{margin:8px;padding:12px;background:#fff;border-radius:8px}
.modal-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:10}
.modal-sku{display:none}
.modal-sku.open{display:block;position:fixed;left:0;right:0;bottom:0;max-height:75vh;overflow:auto;background:#fff;padding:12px;border-radius:12px 12px 0 0;z-index:11}
.modal-sku.inline{display:block;margin-top:10px}
.modal-sku-head{display:flex;gap:12px;align-items:flex-end;margin-bottom:8px}
.modal-sku-image img{width:96px;height:96px;border-radius:6px;background:#fafafa}
.modal-sku-title-price{color:#ff5000;font-size:18px;font-weight:bold}
.modal-sku-title-quantity{color:#999;font-size:12px}
.modal-sku-content-title{margin:10px 0 4px;color:#666}
.modal-sku-content-item{display:inline-block;margin:4px 6px 4px 0;padding:5px 12px;border:1px solid #ddd;border-radius:16px;background:#f7f7f7;cursor:pointer}
.modal-sku-content-item.active{border-color:#ff5000;color:#ff5000;background:#fff4ee}
.modal-sku-number{margin-top:12px}
.sku-number-edit{width:56px;margin-left:8px}
.modal-btn-wrapper button{width:100%;margin-top:12px;padding:10px;border:0;border-radius:20px;background:#ff5000;color:#fff;font-size:15px}
.shop{display:block;margin:8px;padding:12px;background:#fff;border-radius:8px}
.bar{position:fixed;left:0;right:0;bottom:0;height:52px;display:flex;align-items:center;justify-content:space-around;background:#fff;border-top:1px solid #eee}
.bar .buy{color:#fff;background:#ff5000;padding:8px 18px;border-radius:18px}
`;

// Runs in the page: picks values, and shows the chosen variant's price, stock and picture.
const pageScript = `(function () {
  var data = JSON.parse(document.getElementById('sku-data').textContent);
  var card = document.querySelector('.split > .card.sku');
  var sheet = card.querySelector('.modal-sku');
  var inline = sheet.classList.contains('inline');
  function setText(selector, text) {
    document.querySelectorAll(selector).forEach(function (element) { element.textContent = text; });
  }
  function refresh() {
    var vids = [], titles = [], first = null, complete = true;
    card.querySelectorAll('.modal-sku-content').forEach(function (group, index) {
      var active = group.querySelector('.modal-sku-content-item.active');
      if (!active) { complete = false; return; }
      vids.push(active.getAttribute('data-vid'));
      titles.push(active.textContent);
      if (index === 0) first = active.getAttribute('data-vid');
    });
    var variant = complete ? data.variants[vids.join(';')] : null;
    var price = variant ? data.sign + variant.price : data.range;
    setText('.modal-sku-title-price', price);
    setText('.price-wrap .price', price);
    setText('.modal-sku-title-quantity', '库存' + (variant ? variant.stock : data.total) + '件');
    setText('.sku-summary', complete && titles.length ? '已选 ' + titles.join(' ') : data.prompt);
    var picture = (first && data.pictures[first]) || data.picture;
    document.querySelector('.modal-sku-image img').setAttribute('src', picture);
  }
  function open() {
    if (inline || card.querySelector('.modal-mask-enter')) return;
    var mask = document.createElement('div');
    mask.className = 'modal-mask modal-mask-enter';
    card.insertBefore(mask, sheet);
    sheet.classList.add('open');
  }
  function close() {
    var mask = card.querySelector('.modal-mask');
    if (mask) mask.remove();
    sheet.classList.remove('open');
  }
  card.addEventListener('click', function (event) {
    var item = event.target.closest('.modal-sku-content-item');
    if (item) {
      var wasActive = item.classList.contains('active');
      item.parentNode.querySelectorAll('.modal-sku-content-item').forEach(function (other) {
        other.classList.remove('active');
      });
      if (!wasActive) item.classList.add('active');
      refresh();
      return;
    }
    if (event.target.closest('.modal-mask') || event.target.closest('.modal-btn-wrapper')) { close(); return; }
    if (event.target.closest('.modal-sku')) return;
    open();
  });
})();`;

/**
 * The marketplace's host becomes a path segment under `/mp/`, so the link stays on this server.
 * The "&" in the result is left plain here; `itemPage` escapes it when it writes the attribute.
 */
function shopAddress(product: ItemProduct): string {
  const host = product.marketplace === 'taobao' ? 'shop.m.taobao.com' : 'shop.m.tmall.com';
  return `/mp/${host}/shop/shop_index.htm?user_id=${encodeURIComponent(product.shop.id)}&from=detail`;
}

/**
 * Prices, names and titles come from the catalogue and are escaped where they enter the markup;
 * the JSON goes through `scriptJson` instead, since the script parses its text as it stands.
 */
export function itemPage(product: ItemProduct): string {
  const variants = itemVariants(product);
  const price = shownPrice(product);
  const total = totalStock(product);
  // Groups titled 颜色 and 尺码 give "选择 颜色 尺码". The script puts this text back whenever a group loses
  // its value, which happens when the active value is clicked again.
  const prompt = product.groups.length
    ? `选择 ${product.groups.map((group) => group.title).join(' ')}`
    : '商品参数';
  // Pictures follow the first group alone. A product without groups has none, and `pictures` below
  // is then an empty object.
  const colourGroup = product.groups[0];
  // A variant's key is its vids joined by ";", and the script builds the same key from the active
  // values in page order: vids a and b are looked up as "a;b". Separator and order must agree on
  // both sides, or the lookup misses and the page goes on showing the range and the total stock.
  const data = {
    sign: priceSign(product.marketplace),
    range: price,
    total,
    prompt,
    picture: pictureUrl(product),
    pictures: Object.fromEntries(
      (colourGroup?.values ?? []).map((value, index) => [value.vid, pictureUrl(product, index)]),
    ),
    variants: Object.fromEntries(
      variants.map((variant) => [variant.vids.join(';'), { price: variant.price, stock: variant.stock }]),
    ),
  };
  // The order of these blocks is the order in which the script collects vids, so it has to match
  // the order inside `variant.vids`. The script also takes the first block as the one that decides
  // the picture.
  const groups = product.groups
    .map(
      (group) =>
        `<div class="modal-sku-content"><div class="modal-sku-content-title">${escapeHtml(group.title)}</div>` +
        group.values
          .map(
            (value) =>
              `<div class="modal-sku-content-item" data-vid="${escapeHtml(value.vid)}">${escapeHtml(value.title)}</div>`,
          )
          .join('') +
        '</div>',
    )
    .join('\n');
  // The script reads this class at load. With it, `open` returns at once, so Tmall gets neither
  // mask nor sheet.
  const inline = product.marketplace === 'tmall' ? ' inline' : '';
  // Judged by the stock of all variants together; a single variant without stock shows only as
  // 库存0件 once it is chosen.
  const soldOut = total === 0 ? '<span class="sold-out">已售罄</span>' : '';
  // The JSON element and the card must stand before the page script, which runs as soon as it is
  // parsed and looks both up straight away. The card also has to stay a direct child of `.split`,
  // as the script's selector demands.
  const body = `<div class="carousel"><img src="${pictureUrl(product)}" alt=""></div>
<div class="price-wrap"><span class="price">${escapeHtml(price)}</span>${soldOut}</div>
<div class="title-wrapper"><h1 class="title">${escapeHtml(product.name)}</h1></div>
<div class="split">
<div class="card sku">
<span class="sku-summary">${escapeHtml(prompt)}</span>
<div class="modal-sku${inline}">
<div class="modal-sku-head">
<div class="modal-sku-image"><img src="${pictureUrl(product)}" alt=""></div>
<div><div class="modal-sku-title-price">${escapeHtml(price)}</div><div class="modal-sku-title-quantity">库存${total}件</div></div>
</div>
${groups}
<div class="modal-sku-number">购买数量<input class="sku-number-edit" type="number" value="1" min="1"></div>
<div class="modal-btn-wrapper"><button type="button">确定</button></div>
</div>
</div>
</div>
<a class="shop-link-item shop" href="${escapeHtml(shopAddress(product))}"><span class="shop-title-text">${escapeHtml(product.shop.name)}</span></a>
<div class="bar"><span>店铺</span><span>客服</span><span class="buy">加入购物车</span><span class="buy">立即购买</span></div>
<script type="application/json" id="sku-data">${scriptJson(data)}</script>
<script>${pageScript}</script>`;
  // Appended after `style`, where its selectors have the same weight as the earlier price rules,
  // so being later is what makes this colour win.
  const colour = product.marketplace === 'taobao' ? '#ff5000' : '#ff0036';
  return marketDocument(
    product.name,
    `${style}.price-wrap .price,.modal-sku-title-price{color:${colour}}`,
    body,
  );
}
