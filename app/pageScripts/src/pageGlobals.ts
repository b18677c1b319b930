/** Reads a chain of members from the page's global scope. */
export interface ChainRead {
  /** every member up to the last exists (the last may be empty) */
  readable: boolean;
  value: unknown;
}

export function readChain(...names: string[]): ChainRead {
  let current: unknown = window;
  for (const name of names) {
    if (current === null || current === undefined) return { readable: false, value: undefined };
    current = (current as Record<string, unknown>)[name];
  }
  return { readable: true, value: current };
}

/** Like readChain, but a chain that cannot be read is an error. */
export function requireChain(...names: string[]): unknown {
  const read = readChain(...names);
  if (!read.readable) throw new Error(`${names.join('.')} is missing`);
  return read.value;
}
