import type { MenuEntry } from '../../config';
import { hardCodeMenu } from '../../config';

interface MenuSource {
  /** the server's `ListMenu` items, as they came */
  serverList: readonly unknown[];
  signedIn: boolean;
  deviceOS: string;
  isOrderActive: boolean;
}

type ServerItem = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function num(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

function toEntry(item: ServerItem, subItems: MenuEntry[]): MenuEntry {
  return {
    title: text(item.ItemName),
    icon: text(item.Icon),
    link: text(item.Link),
    type: num(item.ShowType),
    id: num(item.GroupID),
    subItems,
  };
}

function fromServer(list: readonly unknown[]): MenuEntry[] {
  const items = list.filter(
    (item): item is ServerItem => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
  return items
    .filter((item) => num(item.Parent) === 0)
    .map((top) =>
      toEntry(
        top,
        items
          .filter((item) => num(item.GroupID) === num(top.GroupID) && num(item.Parent) > 0)
          .map((sub) => toEntry(sub, [])),
      ),
    );
}

function accountGroup(): MenuEntry {
  const sub = (title: string): MenuEntry => ({ title, icon: '', link: '', type: 2, id: 2, subItems: [] });
  return {
    title: 'Tài khoản',
    icon: '~/assets/ic_user.png',
    link: '',
    type: 1,
    id: 999,
    subItems: [sub('THÔNG TIN TÀI KHOẢN'), sub('ĐỔI MẬT KHẨU')],
  };
}

/**
 * The drawer's entries, built afresh on every call: the server's menu, or on any platform but
 * Android with ordering inactive the fixed menu; then the account group for a customer. The fixed
 * menu is copied, never extended in place, so the account group can only appear once.
 */
export function buildMenuEntries({ serverList, signedIn, deviceOS, isOrderActive }: MenuSource): MenuEntry[] {
  const useServer = deviceOS === 'android' || isOrderActive;
  const entries = useServer
    ? fromServer(serverList)
    : hardCodeMenu.map((entry) => ({ ...entry, subItems: [...entry.subItems] }));
  return signedIn ? [...entries, accountGroup()] : entries;
}
