/**
 * The side drawer's server data: the customer's card as stored at sign-in, and the menu the service
 * sends for that customer. Loaded only with the drawer, which is a later chunk.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useAccountKey } from './account';
import { queryKeys } from './queryKeys';
import {
  decodeMenu,
  failureText,
  getMenu,
  getUserData,
  type MenuItem,
  outcomeOfError,
  readAnswer,
  ServiceError,
} from '../api';
import { showAlert } from '../platform/alert';
import { useAuth } from '../session/AuthContext';
import { handleSessionExpiry } from '../session/sessionExpiry';

export type StoredCard = Record<string, unknown>;

/** The stored sign-in record; a missing or unreadable one is none. */
async function readCard(): Promise<StoredCard | null> {
  try {
    const stored = await getUserData();
    if (!stored) return null;
    const record: unknown = JSON.parse(stored);
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as StoredCard)
      : null;
  } catch {
    return null;
  }
}

/** The id the menu is asked with: the card's, or 0 for none. */
export function customerId(card: StoredCard | null): string | number {
  const id = card?.ID;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0;
}

export const storedCardQuery = (account: string) =>
  queryOptions({
    queryKey: queryKeys.storedCard(account),
    queryFn: readCard,
    // Read afresh by each new drawer: the record changes with the session, and reading it costs nothing.
    staleTime: 0,
  });

/** A menu that is not a list is as good as a failed answer; an ended session fails with its own outcome. */
export const menuQuery = (account: string, uid: string | number) =>
  queryOptions({
    queryKey: queryKeys.menu(account, uid),
    queryFn: async (): Promise<MenuItem[]> => {
      const menu = readAnswer(await getMenu({ UID: uid }), decodeMenu);
      if (menu.kind !== 'ok') throw new ServiceError(menu);
      return menu.data;
    },
    // A failure waits for "Thử lại": the drawer tells of each load that failed, so none runs unasked.
    refetchOnReconnect: false,
  });

export interface DrawerMenu {
  /** the stored card; null for a guest, or until it is read */
  card: StoredCard | null;
  /** the service's entries; empty until they come, and when the service sends none */
  list: MenuItem[];
  /** why the menu could not be had, while no new load runs; null otherwise */
  failure: string | null;
  retry: () => void;
}

/**
 * The card and then the menu for it. Each load that fails is told once in an alert; an ended session
 * only tells, as the header signs it out.
 */
export function useDrawerMenu(): DrawerMenu {
  const account = useAccountKey();
  const { signOut } = useAuth();

  const cardQuery = useQuery(storedCardQuery(account));
  const card = cardQuery.data ?? null;
  const menu = useQuery({ ...menuQuery(account, customerId(card)), enabled: cardQuery.isSuccess });

  // A failure already in the cache when the drawer is built was told; the load on mount tells anew.
  const toldAt = useRef(menu.errorUpdatedAt);
  useEffect(() => {
    if (menu.error === null || menu.errorUpdatedAt === toldAt.current) return;
    toldAt.current = menu.errorUpdatedAt;
    if (outcomeOfError(menu.error).kind === 'ended') {
      handleSessionExpiry(signOut, { variant: 'alertOnly', title: 'Thông báo' });
    } else {
      showAlert('Thông báo', failureText(menu.error));
    }
  }, [menu.error, menu.errorUpdatedAt, signOut]);

  const failed = menu.isError && !menu.isFetching && outcomeOfError(menu.error).kind !== 'ended';
  return {
    card,
    list: menu.data ?? [],
    failure: failed ? failureText(menu.error) : null,
    retry: () => void menu.refetch(),
  };
}
