/** The page address as reported to the app: the selector's "#modal=sku" state is not part of it. */
export function productAddress(address: string): string {
  if (address.indexOf('#modal=sku') < 0) return address;
  return address.slice(0, address.indexOf('#'));
}
