import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { cachedVietnamese, normalText, vietnameseSoon } from '../api/vietnameseText';
import { colors } from '../theme';

interface VietnameseLineProps {
  /** the text as the marketplace wrote it */
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A marketplace text's Vietnamese, as a faint line under the original. It never holds up drawing:
 * until the translation is there, and when there is none, nothing is drawn.
 */
function VietnameseLineBase({ text, style, testID }: VietnameseLineProps) {
  const [answer, setAnswer] = useState(() => ({ text, vietnamese: cachedVietnamese(text) }));
  const vietnamese = answer.text === text ? answer.vietnamese : cachedVietnamese(text);

  useEffect(() => {
    if (cachedVietnamese(text) !== undefined) return;
    let shown = true;
    void vietnameseSoon(text).then((found) => {
      if (shown) setAnswer({ text, vietnamese: found });
    });
    return () => {
      shown = false;
    };
  }, [text]);

  if (!vietnamese || vietnamese === normalText(text)) return null;
  return (
    <Text style={[styles.line, style]} testID={testID}>
      {vietnamese}
    </Text>
  );
}

export const VietnameseLine = memo(VietnameseLineBase);

const styles = StyleSheet.create({
  // Faint, yet readable: a 5.7:1 contrast on white.
  line: { color: colors.palette.grey40, fontSize: 12, fontStyle: 'italic', marginTop: 1 },
});
