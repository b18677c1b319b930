import { click } from './dom';

// Before a Taobao capture: the variant groups are only in the page while the selector is open.
try {
  if (!document.querySelector('.split > .card.sku .modal-mask-enter')) {
    click(document.querySelector('.split > .card.sku'));
  }
} catch {
  // The page keeps working whatever happens here.
}
