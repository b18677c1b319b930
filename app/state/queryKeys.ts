/**
 * The keys of the server state the app caches. Each starts with its kind, then the account it
 * belongs to ("guest" without a session), so that one kind can be invalidated for everyone at once.
 */
type AccountKey = string;

export const accountKey = (signedIn: boolean, userID: string | null): AccountKey =>
  signedIn && userID ? userID : 'guest';

export const queryKeys = {
  /** `GetAppConfigs`: the same for every account */
  config: () => ['config'] as const,
  /** `getAppMeta`: the exchange rate and, signed in, the account record */
  appMeta: (account: AccountKey) => ['appMeta', account] as const,
  /** the cart as shown: warehouses, the uploaded local cart and the service's cart, or the local cart */
  cart: (account: AccountKey) => ['cart', account] as const,
  review: (account: AccountKey, wareship: string, listshop: string) =>
    ['review', account, wareship, listshop] as const,
  notifications: (account: AccountKey) => ['notifications', account] as const,
  /** the sign-in record kept on the phone, as the drawer's card shows it */
  storedCard: (account: AccountKey) => ['storedCard', account] as const,
  /** `getMenu`: the drawer's entries, asked with the customer's id (0 for a guest) */
  menu: (account: AccountKey, uid: string | number) => ['menu', account, uid] as const,
};
