/*
 * Renders one 1688 offer as a full page whose selector sheet works in the browser without further
 * requests. The offer's lines feed two outputs: the data globals for scripts that read the page,
 * and the visible rows grouped by colour. The embedded script then takes over, using the colour
 * index in data-choice to join each button to its group of rows. Quantities live only in the input
 * fields; the badges and the total are recounted from them after each change.
 */
import { type Offer, type OfferLine, offerLines, priceRange } from './catalogue';
import { escapeHtml, marketDocument, scriptJson } from './marketDocument';
import { pictureUrl, thumbnailUrl } from './pictures';

// A 1688 mobile offer page: quantity price steps on the page, the page data in GLOBAL_DATA, and a
// selector sheet with one row per size under each colour, each with its own quantity field. As on
// 1688, the sheet keeps what was typed under every colour: each colour's rows stay in the document,
// those of the colours not shown hidden, and each colour's button counts its pieces. With the query
// "sheet=swap" the sheet holds only the shown colour's rows and keeps the others out of the document,
// as some 1688 sheets do; their counts still show on the buttons.

/** "3-19件", "20-99件", "≥100件": each step up to the next one's begin amount. */
function stepRange(steps: Offer['steps'], index: number): string {
  // Steps must be in ascending order of begin amount. With steps beginning at 3, 20 and 100, index
  // 0 ends at 20 - 1 = 19, while index 2 has no next step and stays open-ended.
  const [begin] = steps[index];
  const next = steps[index + 1];
  return next ? `${begin}-${next[0] - 1}件` : `≥${begin}件`;
}

export function offerPriceText(product: Offer): string {
  const [low, high] = priceRange(product);
  // A range of 12 to 15 reads "¥12-15"; equal ends collapse to a single price.
  return `¥${low === high ? low : `${low}-${high}`}`;
}

function pageData(product: Offer, lines: OfferLine[]) {
  // The keys of skuInfoMap hold the literal text "&gt;" between colour and size, so colour "红"
  // with size "M" is stored under "红&gt;M". Entities are not decoded inside a script element, so
  // code reading the map meets those same four characters and must look entries up with them. Two
  // lines with the same colour and size would share a key, and the later one would win.
  // companyName falls back to the shop's name when there is no company.
  return {
    _iDetailDataConfig: { sellerUserId: product.shop.id, offerId: product.id },
    GLOBAL_DATA: {
      tempModel: {
        sellerUserId: product.shop.id,
        companyName: product.shop.company ?? product.shop.name,
        offerTitle: product.name,
        offerId: product.id,
        defaultOfferImg: pictureUrl(product),
      },
      orderParamModel: {
        orderParam: {
          skuParam: {
            skuRangePrices: product.steps.map(([beginAmount, price]) => ({ beginAmount, price })),
          },
        },
      },
      skuModel: {
        skuInfoMap: Object.fromEntries(
          lines.map((line) => [
            `${line.choice}&gt;${line.row}`,
            {
              secondProp: line.row,
              canBookCount: line.stock,
              name: `${line.choice};${line.row}`,
              specId: line.specId,
            },
          ]),
        ),
        skuInfoMapOriginal: {},
      },
    },
  };
}

function row(product: Offer, line: OfferLine, colour: number): string {
  // Without row prices the cell is still written but left empty, as the price then shows in the
  // quantity steps above the sheet.
  const price = product.rowPrices ? `¥${line.price}` : '';
  // One flag disables both buttons and the field of a row with no stock. For the other rows the
  // field's max carries the stock, which the page script reads to limit the plus button: with max
  // 5, a press at 5 stays at 5, and minus at 0 stays at 0.
  const soldOut = line.stock === 0 ? ' disabled' : '';
  return (
    `<div class="sku-item-wrapper"><img src="${thumbnailUrl(product, colour)}" alt="">` +
    `<span class="sku-text-name">${escapeHtml(line.row)}</span>` +
    `<span class="price-text">${escapeHtml(price)}</span>` +
    `<span class="rest-num">库存：${line.stock}</span>` +
    `<div class="J_SkuItem_AmountController" data-sku-specid="${escapeHtml(line.specId)}">` +
    `<button type="button" class="amount-minus"${soldOut}>-</button>` +
    `<input class="input-number" type="number" value="0" min="0" max="${line.stock}"${soldOut}>` +
    `<button type="button" class="amount-plus"${soldOut}>+</button></div></div>`
  );
}

/**
 * The page script depends on several of these rules. Adding the class "open" is what makes the
 * sheet visible, and the badge on a colour button is drawn from its data-sku-count attribute, with
 * "0" excluded so that an untouched colour shows no badge.
 */
const style = `
.img-preview{width:100%;aspect-ratio:1;background:#fff}
.d-title{background:#fff;padding:10px 12px;font-size:16px}
.price-items{display:flex;gap:4px;background:#fff;padding:4px 12px 10px}
.J_SkuPriceItem{flex:1;text-align:center}
.J_SkuPriceItem .price{color:#ff4000;font-size:18px;font-weight:bold}
.price-beigin-amount{display:block;color:#999;font-size:12px}
.company-card{margin:8px;padding:12px;background:#fff;border-radius:8px}
.company{color:#999;font-size:12px}
#widget-wap-detail-common-sku{margin:8px;padding:12px;background:#fff;border-radius:8px}
.J_SkuBtn{width:100%;padding:8px;border:0;background:none;text-align:left;font-size:14px}
.takla-wap-b2b-skuselector-component{display:none}
.takla-wap-b2b-skuselector-component.open{display:block}
.component-sku-selector-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:10}
.component-sku-selector-body{position:fixed;left:0;right:0;bottom:0;max-height:78vh;overflow:auto;background:#fff;padding:12px;border-radius:12px 12px 0 0;z-index:11}
.operator-btn{display:inline-block;margin:4px 6px 8px 0;padding:5px 12px;border:1px solid #ddd;border-radius:16px;cursor:pointer}
.operator-btn-active{border-color:#ff4000;color:#ff4000}
.operator-btn[data-sku-count]:not([data-sku-count="0"])::after{content:attr(data-sku-count);margin-left:6px;padding:0 6px;border-radius:8px;background:#ff4000;color:#fff;font-size:11px}
.sku-choice-rows[hidden]{display:none}
.sku-item-wrapper{display:flex;gap:8px;align-items:center;padding:8px 0;border-bottom:1px solid #eee}
.sku-item-wrapper img{width:48px;height:48px;border-radius:4px}
.sku-text-name{flex:1}
.price-text{color:#ff4000;min-width:56px}
.rest-num{color:#999;font-size:12px;min-width:72px}
.input-number{width:48px;text-align:center}
.selector-total{padding:10px 0;color:#666}
.detail-footer-container{position:fixed;left:0;right:0;bottom:0;height:52px;display:flex;align-items:center;justify-content:space-around;background:#fff;border-top:1px solid #eee}
.detail-footer-container .buy{color:#fff;background:#ff4000;padding:8px 18px;border-radius:18px}
`;

// Runs in the page: the sheet opens on the SKU button and closes on its mask; a colour shows its rows
// with the quantities typed before; each colour's button counts its pieces, and the total counts
// every colour.
const pageScript = `(function () {
  var selector = document.querySelector('.takla-wap-b2b-skuselector-component');
  var rows = selector.querySelector('.sku-rows');
  var swap = /[?&]sheet=swap(&|$)/.test(location.search);
  var groups = {};
  selector.querySelectorAll('.sku-choice-rows').forEach(function (group) {
    groups[group.getAttribute('data-choice')] = group;
  });
  function count(group) {
    var sum = 0;
    group.querySelectorAll('input.input-number').forEach(function (input) { sum += parseInt(input.value, 10) || 0; });
    return sum;
  }
  function total() {
    var sum = 0;
    selector.querySelectorAll('.operator-btn').forEach(function (button) {
      var pieces = count(groups[button.getAttribute('data-choice')]);
      button.setAttribute('data-sku-count', String(pieces));
      sum += pieces;
    });
    selector.querySelector('.total-count').textContent = String(sum);
  }
  function show(choice) {
    Object.keys(groups).forEach(function (key) {
      var group = groups[key];
      var shown = key === String(choice);
      group.hidden = !shown;
      if (swap && !shown && group.parentNode) group.parentNode.removeChild(group);
      if (swap && shown && !group.parentNode) rows.appendChild(group);
    });
    selector.querySelectorAll('.operator-btn').forEach(function (button) {
      button.classList.toggle('operator-btn-active', button.getAttribute('data-choice') === String(choice));
    });
    total();
  }
  document.querySelector('#widget-wap-detail-common-sku .J_SkuBtn').addEventListener('click', function () {
    selector.classList.add('open');
  });
  selector.querySelector('.component-sku-selector-mask').addEventListener('click', function () {
    selector.classList.remove('open');
  });
  selector.addEventListener('click', function (event) {
    var choice = event.target.closest('.operator-btn');
    if (choice) { show(choice.getAttribute('data-choice')); return; }
    var step = event.target.closest('.amount-minus, .amount-plus');
    if (!step || step.disabled) return;
    var input = step.parentNode.querySelector('input');
    var next = (parseInt(input.value, 10) || 0) + (step.classList.contains('amount-plus') ? 1 : -1);
    input.value = String(Math.max(0, Math.min(next, Number(input.max))));
    total();
  });
  selector.addEventListener('input', total);
  show(0);
})();`;

export function offerPage(product: Offer): string {
  const lines = offerLines(product);
  // Lines are matched to a colour by its text, not its position, so a line's choice must equal an
  // entry of product.choices exactly. The index goes along only to pick the thumbnail.
  const rowsOf = (colour: number) =>
    lines
      .filter((line) => line.choice === product.choices[colour])
      .map((line) => row(product, line, colour))
      .join('');
  // Each step's price is shown with the range it covers. The sheet's footer also reads the first
  // step's begin amount as the minimum order, so an offer needs at least one step.
  const steps = product.steps
    .map(
      ([, price], index) =>
        `<div class="J_SkuPriceItem"><div class="price"><span class="price-unit">¥</span><span class="price-num">${escapeHtml(price)}</span></div>` +
        `<span class="price-beigin-amount">${stepRange(product.steps, index)}</span></div>`,
    )
    .join('');
  // The index in data-choice must have a matching group below: the script looks up the group of
  // every button when it counts, and a button without one would stop it with an error.
  const choices = product.choices
    .map(
      (choice, index) =>
        `<span class="operator-btn${index === 0 ? ' operator-btn-active' : ''}" data-choice="${index}">${escapeHtml(choice)}</span>`,
    )
    .join('');
  // All groups are written into the document at first, even for the swapping sheet, because the
  // script collects them by index before it shows the first colour. It keeps those references
  // after taking a group out, so typed quantities survive and can still be counted while the group
  // is detached. Putting the group back restores the same fields.
  const groups = product.choices
    .map(
      (choice, index) =>
        `<div class="sku-choice-rows" data-choice="${index}" data-sku-choice="${escapeHtml(choice)}"${index === 0 ? '' : ' hidden'}>${rowsOf(index)}</div>`,
    )
    .join('');
  const data = pageData(product, lines);
  // The order matters. The data globals are set before any markup, so later scripts find them
  // ready, while the page script comes last because it looks up the sheet and its buttons as soon
  // as it runs. It ends by showing colour 0, which also sets the first counts.
  const body = `<script>window._iDetailDataConfig = ${scriptJson(data._iDetailDataConfig)};
window.GLOBAL_DATA = ${scriptJson(data.GLOBAL_DATA)};</script>
<img class="img-preview" src="${pictureUrl(product)}" alt="">
<div class="d-title"><span>${escapeHtml(product.name)}</span></div>
<div class="price-items">${steps}</div>
<div class="company-card"><div class="shop-name-text">${escapeHtml(product.shop.name)}</div><div class="company">${escapeHtml(product.shop.company ?? '')}</div></div>
<div id="widget-wap-detail-common-sku"><button class="J_SkuBtn" type="button">选择 颜色 尺码 · ${escapeHtml(offerPriceText(product))}</button></div>
<div class="takla-wap-b2b-skuselector-component">
<div class="component-sku-selector-mask"></div>
<div class="component-sku-selector-body">
<div class="m-detail-purchasing-list">
<div class="obj-sku-selector">${choices}</div>
<div class="sku-rows">${groups}</div>
</div>
<div class="selector-total">已选 <b class="total-count">0</b> 件 · 起批 ${product.steps[0][0]} 件</div>
</div>
</div>
<div class="detail-footer-container"><span>店铺</span><span>客服</span><span class="buy">加入进货单</span><span class="buy">立即订购</span></div>
<script>${pageScript}</script>`;
  return marketDocument(product.name, style, body);
}
