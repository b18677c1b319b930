import { Image, type ImageResizeMode, StyleSheet } from 'react-native';

export interface ButtonPictureProps {
  source: number;
  resizeMode: ImageResizeMode;
}

/** A picture filling its button, left out of what a screen reader reads (the button says it). */
export function ButtonPicture({ source, resizeMode }: ButtonPictureProps) {
  return <Image source={source} style={styles.picture} resizeMode={resizeMode} accessible={false} />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
