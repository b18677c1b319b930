import { click } from './dom';

// "Xem thuộc tính" on Taobao: closes the variant selector when it is open, opens it otherwise.
try {
  const mask = document.querySelector('.split > .card.sku .modal-mask-enter');
  click(mask || document.querySelector('.split > .card.sku'));
} catch {
  // The page keeps working whatever happens here.
}
