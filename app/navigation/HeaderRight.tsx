export interface HeaderRightProps {
  /** the route whose header this is */
  routeName: string;
}

/** The right-hand part of the home stack's header: rate, home, cart and bell. */
export function HeaderRight(_props: HeaderRightProps) {
  return null;
}
