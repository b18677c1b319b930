/*
 * Draws the signed-in customer's picture, name, balance, level and progress bar from a loosely
 * typed record. Field values are checked or converted before they are drawn, so a missing or odd
 * one leaves a gap instead of breaking the card. The only state is whether the remote picture
 * failed to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../../components/decorative';
import { colors } from '../../theme';

const placeholderPicture = require('../../assets/image-outline.png');

/** The stored sign-in record, as far as the card reads it. */
export type CardRecord = Record<string, unknown>;

/**
 * Zero is drawn as "0", while null, undefined, booleans and objects become an empty text.
 */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Share of the bar to fill: a number from 0 to 100, anything else fills nothing. */
function filledPercent(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : 0;
  // The finite check has to come before the clamp, because Math.min and Math.max pass NaN on and
  // the width would become "NaN%". So "45.5" gives 45.5, "150" gives 100, -5 gives 0 and "abc"
  // gives 0.
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** The signed-in customer's card, as stored at sign-in. */
export function UserCard({ record }: { record: CardRecord }) {
  const picture = typeof record.IMGUser === 'string' ? record.IMGUser : '';
  // Set when the remote picture cannot be loaded. That removes it from the tree and leaves the
  // placeholder, which is drawn beneath it all along, in view.
  const [pictureFailed, setPictureFailed] = useState(false);
  const percent = filledPercent(record.title);

  return (
    <View style={styles.card} testID="user-card">
      <View style={styles.picture} accessible accessibilityRole="image" accessibilityLabel="Ảnh đại diện">
        <Image source={placeholderPicture} style={styles.pictureFill} {...decorative} />
        {picture !== '' && !pictureFailed ? (
          <Image
            source={{ uri: picture }}
            style={[styles.pictureFill, styles.pictureOver]}
            onError={() => setPictureFailed(true)}
            testID="user-card-picture"
          />
        ) : null}
      </View>
      <Text style={styles.name} testID="user-card-name">
        {`${shown(record.FirstName)} ${shown(record.LastName)}`}
      </Text>
      <Text style={styles.line} testID="user-card-balance">
        {`Số tiền: ${shown(record.Wallet)} | `}
        <Text style={styles.level}>{`Level: ${shown(record.Level)}`}</Text>
      </Text>
      <View
        style={styles.bar}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Tiến độ lên cấp"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      >
        <View style={[styles.barFill, { width: `${percent}%` }]} testID="user-card-bar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  picture: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden', marginBottom: 10 },
  pictureFill: { width: 80, height: 80 },
  pictureOver: { position: 'absolute', top: 0, left: 0 },
  name: { color: colors.onColor, fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  line: { color: colors.onColor, fontSize: 13, marginBottom: 10 },
  level: { color: colors.primary },
  bar: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.palette.grey40,
    overflow: 'hidden',
  },
  barFill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
});
