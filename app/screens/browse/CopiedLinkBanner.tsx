/*
 * Shows a bar over the bottom of its parent that offers to open the copied text, or nothing while
 * the offer is not shown. The reducer alone decides that: the clipboard checks, the copy events
 * and both buttons just dispatch to it. A tap on the offer runs the paste and dispatches 'opened'
 * once that has settled, whichever way it ended; until then the reading flag disables the tap and
 * adds a spinner.
 */
import { useEffect, useReducer } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePasteAndOpen } from './usePasteAndOpen';
import FontAwesome from '../../components/FontAwesome';
import { clipboard } from '../../platform/clipboard';
import { copiedLinkOffer, initialCopiedLinkState } from '../../rules/copiedLinkOffer';
import { colors } from '../../theme';

/** A slim banner, when the app comes to the front with text copied, that offers to open it. */
export function CopiedLinkBanner() {
  const [offer, dispatch] = useReducer(copiedLinkOffer, initialCopiedLinkState);
  const { reading, pasteAndOpen } = usePasteAndOpen();

  // Asks once on mount, since 'change' reports later transitions and not the state the app is
  // already in, then again whenever the app becomes active.
  useEffect(() => {
    let mounted = true;
    const check = () =>
      void clipboard.hasText().then((hasText) => {
        // The clipboard's answer is a promise that can settle after unmounting; the flag drops
        // such a late answer, which removing the listeners could not stop.
        if (mounted) dispatch({ type: 'foreground', hasText });
      });
    check();
    const states = AppState.addEventListener('change', (next) => {
      if (next === 'active') check();
    });
    const copies = clipboard.onChange(() => dispatch({ type: 'copied' }));
    return () => {
      mounted = false;
      states.remove();
      copies.remove();
    };
  }, []);

  // Has to stay below the hooks: they must run in the same order on every render, shown or not.
  if (!offer.shown) return null;
  return (
    <View style={styles.banner} testID="copied-link-banner">
      <Pressable
        style={styles.open}
        onPress={() => void pasteAndOpen().finally(() => dispatch({ type: 'opened' }))}
        disabled={reading}
        testID="copied-link-open"
        accessibilityRole="button"
        accessibilityLabel="Mở link sản phẩm đã sao chép"
      >
        {reading ? <ActivityIndicator size="small" color={colors.onColor} /> : null}
        <Text style={styles.text}>Mở link sản phẩm đã sao chép</Text>
      </Pressable>
      <Pressable
        style={styles.close}
        onPress={() => dispatch({ type: 'closed' })}
        testID="copied-link-close"
        accessibilityRole="button"
        accessibilityLabel="Đóng"
      >
        <FontAwesome name="times" size={16} color={colors.onColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 56,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.dark,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  open: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  text: { color: colors.onColor, fontSize: 14, fontWeight: 'bold' },
  close: { width: 44, minHeight: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
