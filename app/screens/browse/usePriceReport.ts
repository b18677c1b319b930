import { useMemo, useRef, useState } from 'react';

import { type BarPrice, barPriceFrom, noBarPrice } from './choosingPrice';
import { useRate } from '../../state/account';

/** The page's last price report, with the address shown when it came. */
interface PriceReport {
  data: unknown;
  address: string;
}

/**
 * Whether two values hold the same, field by field, down to `depth` levels (a report, its 1688 rows,
 * their fields). Anything deeper counts as changed: at worst one more redraw.
 */
function same(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (depth === 0 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && same(left[key], right[key], depth - 1));
}

/** The order bar's price from the page's reports, in dong at the rate as it stands. */
export function usePriceReport() {
  const [report, setReport] = useState<PriceReport | undefined>();
  const last = useRef<PriceReport | undefined>(undefined);
  const keep = (next: PriceReport | undefined) => {
    // A page reports whenever anything of its own changes; the bar redraws only for a new report.
    if (same(next, last.current, 4)) return;
    last.current = next;
    setReport(next);
  };
  // Worked out as drawn, so the amounts follow the rate when it arrives after the report.
  const rate = useRate();
  const barPrice = useMemo<BarPrice>(
    () => (report ? barPriceFrom(report.data, report.address, rate) : noBarPrice),
    [report, rate],
  );
  return {
    barPrice,
    reported: (data: unknown, address: string) => keep({ data, address }),
    forget: () => keep(undefined),
  };
}
