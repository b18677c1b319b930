import { encodeComponent } from './encodeComponent';

/** Field names whose values never reach the debug console, matched without regard to case. */
const secretNames = new Set(['key', 'password', 'confirmpassword', 'newpassword', 'confirmnewpassword']);

export function isSecretName(name: string): boolean {
  return secretNames.has(name.toLowerCase());
}

const mask = '[redacted]';

function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    // A page or message may echo a value raw or as it travelled in an address.
    for (const form of new Set([secret, encodeComponent(secret)])) {
      out = out.split(form).join(mask);
    }
  }
  return out;
}

/**
 * A copy of `value` fit for the debug console: fields named like the session key or a password are
 * left out at any depth, and any text still holding one of `secrets` (the values this exchange sent
 * under those names) has it masked.
 */
export function redactForLog(value: unknown, secrets: readonly string[] = []): unknown {
  const known = secrets.filter((s) => s.length > 0);
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return scrubText(v, known);
    if (typeof v !== 'object' || v === null) return v;
    if (depth > 20) return '[…]';
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
    const copy: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(v)) {
      if (!isSecretName(name)) copy[name] = walk(field, depth + 1);
    }
    return copy;
  };
  return walk(value, 0);
}
