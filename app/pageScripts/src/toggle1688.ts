import { click } from './dom';

// Opens or closes 1688's variant selector, in whichever of its layouts the page uses.
try {
  const selector = document.querySelector('.takla-wap-b2b-skuselector-component');
  const skuButton = '#widget-wap-detail-common-sku .J_SkuBtn';
  if (selector) {
    if (window.getComputedStyle(selector).display === 'block') {
      click(document.querySelector('.takla-wap-b2b-skuselector-component .component-sku-selector-mask'));
    } else {
      click(document.querySelector(skuButton));
    }
  } else if (document.querySelector(skuButton)) {
    click(document.querySelector(skuButton));
  } else if (document.querySelector('.specs-wrapper .specs-info')) {
    click(document.querySelector('.specs-wrapper .specs-info'));
    const mask = document.querySelector('.mt-modal--bottom .mt-modal-mask');
    if (mask) mask.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    else click(document.querySelector('.specs-wrapper .specs-info'));
  }
} catch {
  // The page keeps working whatever happens here.
}
