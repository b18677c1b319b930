/*
 * Builds one string of quantity price steps from the first source that is present: paired range
 * and price lists, then per-step items, then the page's global table. The global is read only when
 * neither layout is on the page, and a missing one throws, so a caller must handle both an
 * exception and undefined.
 */
import { printableAscii, trimmedText } from './dom';
import { requireChain } from './pageGlobals';

// 1688's quantity price steps, read off the offer page; shared by the capture and the price report.

const OPEN_END = '9999999';
const STEP_TABLE = ['GLOBAL_DATA', 'orderParamModel', 'orderParam', 'skuParam', 'skuRangePrices'];

export interface StepEntry {
  beginAmount: unknown;
  price: unknown;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function stepTable(): StepEntry[] {
  const table = requireChain(...STEP_TABLE);
  if (!Array.isArray(table)) throw new Error('no step table');
  return table as StepEntry[];
}

/** The steps as "from-to:price" entries joined by "|"; undefined when the page shows half a table. */
export function priceStep(): string | undefined {
  const ranges = document.querySelectorAll('.d-price-rangecount dd');
  const prices = document.querySelectorAll('.d-price-discount dd');
  if (ranges.length > 0 && prices.length > 0) {
    // This layout is not paired up: ranges "1-9" and "10-99" with prices "5" and "4" give
    // "1-9,10-99|5,4".
    const join = (list: NodeListOf<Element>) => Array.prototype.map.call(list, trimmedText).join(',');
    return `${join(ranges)}|${join(prices)}`;
  }
  if (ranges.length > 0 || prices.length > 0) return undefined;

  const items = document.querySelectorAll('.J_SkuPriceItem');
  if (items.length > 0) {
    const steps: string[] = [];
    for (let i = 0; i < items.length; i++) {
      const price = items[i].querySelector('.price-num');
      const begin = items[i].querySelector('.price-beigin-amount');
      if (!price || !begin) {
        // An empty entry keeps the later steps at their own positions between the bars.
        steps.push('');
        continue;
      }
      // Only the last item gets an upper bound here: "≥10" at 4.50 loses its sign and becomes
      // "10-9999999:4.50".
      const upper = i === items.length - 1 ? `-${OPEN_END}` : '';
      steps.push(`${printableAscii(trimmedText(begin))}${upper}:${trimmedText(price)}`);
    }
    return steps.join('|');
  }

  const table = stepTable();
  const steps: string[] = [];
  for (let i = 0; i < table.length; i++) {
    const entry = table[i];
    const next = table[i + 1];
    let upper = OPEN_END;
    // Each step ends one below the next begin: begins 1 and 10 give "1-9" and "10-9999999". A step
    // whose successor begins at the same amount stays open-ended.
    if (next && text(entry.beginAmount) !== text(next.beginAmount)) {
      upper = String(parseInt(text(next.beginAmount), 10) - 1);
    }
    steps.push(`${text(entry.beginAmount)}-${upper}:${text(entry.price)}`);
  }
  return steps.join('|');
}
