import { useEffect, useState } from 'react';

/**
 * False until the browser has painted the frame after the component's first draw: what starts then
 * (a framed page's load) does not hold up the first content the customer reads.
 */
const IDLE_AT_MOST_MS = 1500;

export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    // A frame's callbacks run before it is painted; a task queued from one runs after. Then the
    // browser finishes what the first screen started (its pictures, its first answers) before this.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(() => setPainted(true), { timeout: IDLE_AT_MOST_MS });
        } else setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [painted]);
  return painted;
}
