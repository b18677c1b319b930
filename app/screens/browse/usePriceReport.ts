import { useMemo, useRef, useState } from 'react';

import { type BarPrice, barPriceFrom, noBarPrice } from './choosingPrice';
import { useRate } from '../../state/account';

/** The page's last price report, with the address shown when it came. */
interface PriceReport {
  data: unknown;
  address: string;
}

/** The order bar's price from the page's reports, in dong at the rate as it stands. */
export function usePriceReport() {
  const [report, setReport] = useState<PriceReport | undefined>();
  const reportKey = useRef('');
  const keep = (next: PriceReport | undefined) => {
    // A page reports whenever anything of its own changes; the bar redraws only for a new report.
    const key = next ? JSON.stringify(next) : '';
    if (key === reportKey.current) return;
    reportKey.current = key;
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
