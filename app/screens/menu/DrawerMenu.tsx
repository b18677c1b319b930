/*
 * Draws the menu entries as rows and collapsible groups and decides what choosing one does. A
 * group's header only toggles it, through a local list of open indexes. An entry without sub-items
 * goes through one selection routine: type 1 puts its web address into the navigation context,
 * which the dashboard reads, and type 2 closes the drawer and opens a built-in screen. Entries
 * that fit neither case do nothing and leave the drawer as it is.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { decorative } from '../../components/decorative';
import { Divider } from '../../components/Divider';
import FontAwesome from '../../components/FontAwesome';
import { ListAccordion } from '../../components/ListAccordion';
import { ListItem } from '../../components/ListItem';
import type { MenuEntry } from '../../config';
import { closeDrawerThen } from '../../navigation/closeDrawerThen';
import { useNavContext } from '../../navigation/NavContext';
import { openRoute } from '../../navigation/openRoute';
import type { SideDrawerContentProps } from '../../navigation/SideDrawerNavigator';
import { webAddressFrom } from '../../rules/isWebAddress';
import { colors } from '../../theme';

const userPicture = require('../../assets/ic_user.png');

// White on the primary colour is too faint to read at this size; black is not.
const openInk = colors.palette.black;

interface DrawerMenuProps {
  entries: readonly MenuEntry[];
  navigation: SideDrawerContentProps['navigation'];
}

/** Built-in screens, told by the group id and the title in capitals. */
function builtInRoute(entry: MenuEntry): 'WebviewList' | 'ProfileUser' | 'ChangePassword' | null {
  // Capitals make the comparison independent of case: "Đặt hàng" becomes "ĐẶT HÀNG" and matches
  // with id 1, while the same title with id 8 gives null. Otherwise the title must match exactly,
  // so renaming an entry on the server cuts it off from its screen.
  const title = entry.title.toUpperCase();
  if (entry.id === 1 && title === 'ĐẶT HÀNG') return 'WebviewList';
  if (entry.id === 2 && title === 'THÔNG TIN TÀI KHOẢN') return 'ProfileUser';
  if (entry.id === 2 && title === 'ĐỔI MẬT KHẨU') return 'ChangePassword';
  return null;
}

function EntryPicture({ icon }: { icon: string }) {
  // Without an icon the slot is still drawn, empty, so that titles with and without a picture line
  // up.
  let source = null;
  // Tested before the address case because such a path is not empty either and would be taken for
  // an image address. Any path of this kind shows the one bundled picture, whatever file it names.
  if (icon.includes('~/assets/')) source = userPicture;
  else if (icon !== '') source = { uri: icon };
  // The title names the entry; its picture only decorates.
  return (
    <View style={styles.slot} {...decorative}>
      {source ? <Image source={source} style={styles.slot} {...decorative} /> : null}
    </View>
  );
}

/** The drawer's accordion: one section per entry, at most one open at a time. */
export function DrawerMenu({ entries, navigation }: DrawerMenuProps) {
  const { state: navState, setState: setNavState } = useNavContext();
  // Holds no index or one. Sections are remembered by position, so if the entries change while one
  // is open, the section now at that position is the open one.
  const [openSections, setOpenSections] = useState<number[]>([]);

  const select = (entry: MenuEntry) => {
    // An entry with sub-items is a group and opens nothing itself, whatever its type and link say.
    if (entry.subItems.length > 0) return;
    if (entry.type === 1) {
      // The dashboard acts on a changed address only; the same one again opens nothing.
      const link = webAddressFrom(entry.link);
      // The comparison uses the cleaned address, so a link padded with blanks still equals the one
      // already set. An empty or javascript: link gives no address and stops here.
      if (link && link !== navState.echoURL) setNavState({ echoURL: link, action: 'webview' });
      return;
    }
    if (entry.type === 2) {
      const route = builtInRoute(entry);
      // The screen is opened from the callback so that closing the drawer is a navigation change
      // of its own, made first. Without a matching route the drawer stays open.
      if (route) closeDrawerThen(navigation, () => openRoute(navigation, route));
    }
  };

  // With section 1 open, pressing 5 gives [5], which closes 1; pressing 5 again gives [].
  // Replacing the list, not adding to it, is what keeps at most one section open.
  const toggle = (index: number) => setOpenSections((open) => (open.includes(index) ? [] : [index]));

  // Keys and test ids come from the position because neither titles nor ids need be unique: the
  // server may send "Đặt hàng" twice.
  return (
    <View testID="drawer-menu">
      {entries.map((entry, index) => {
        const titleStyle = [styles.title, styles.caps];
        // The open colour comes last because later styles win; placed before the title style it
        // would be overridden.
        const openTitleStyle = [...titleStyle, styles.openTitle];
        const left = () => <EntryPicture icon={entry.icon} />;
        if (entry.subItems.length === 0) {
          return (
            <View key={index}>
              <Divider style={styles.separator} />
              <ListItem
                title={entry.title}
                titleStyle={titleStyle}
                left={left}
                onPress={() => select(entry)}
                style={styles.header}
                accessibilityLabel={entry.title}
                testID={`drawer-entry-${index}`}
              />
            </View>
          );
        }
        const expanded = openSections.includes(index);
        // Whether the section is open is decided here and passed down, so the header's background,
        // title colour and arrow change together with it.
        return (
          <View key={index}>
            <Divider style={styles.separator} />
            <ListAccordion
              title={entry.title}
              titleStyle={expanded ? openTitleStyle : titleStyle}
              left={left}
              right={() => (
                <FontAwesome
                  name={expanded ? 'chevron-up' : 'chevron-down'}
                  size={14}
                  color={expanded ? openInk : colors.onColor}
                  {...decorative}
                />
              )}
              expanded={expanded}
              onPress={() => toggle(index)}
              style={[styles.header, expanded && styles.openHeader]}
              accessibilityLabel={entry.title}
              testID={`drawer-entry-${index}`}
            >
              {entry.subItems.map((sub, subIndex) => (
                <ListItem
                  key={subIndex}
                  title={sub.title}
                  titleStyle={styles.subTitle}
                  onPress={() => select(sub)}
                  style={styles.sub}
                  accessibilityLabel={sub.title}
                  testID={`drawer-entry-${index}-${subIndex}`}
                />
              ))}
            </ListAccordion>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Capitals are applied by style alone, so the stored titles, and the labels a screen reader gets,
 * keep their own case.
 */
const styles = StyleSheet.create({
  separator: { backgroundColor: colors.palette.grey33, height: StyleSheet.hairlineWidth },
  header: { backgroundColor: colors.transparent, paddingVertical: 4, paddingLeft: 8 },
  openHeader: { backgroundColor: colors.primary },
  openTitle: { color: openInk },
  title: { color: colors.onColor, fontWeight: 'bold', fontSize: 14 },
  caps: { textTransform: 'uppercase' },
  slot: { width: 40, height: 25, resizeMode: 'contain' },
  sub: { paddingLeft: 56, paddingVertical: 2 },
  // Light enough to read on the drawer's dark ground.
  subTitle: { color: colors.palette.grey70, fontSize: 14 },
});
