import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface FillPhotoProps {
  uri: string;
  /** What it shows; empty when the element around it already carries the name. */
  description: string;
  onLoad?: () => void;
  onError?: () => void;
  /** A fade in once loaded, in ms (the phone build only). */
  fadeMs?: number;
  testID?: string;
}

/** A photo filling the box it is drawn in, cropped to it, telling when it has loaded or failed. */
export function FillPhoto({ uri, description, onLoad, onError, fadeMs, testID }: FillPhotoProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={description}
      accessibilityIgnoresInvertColors
      source={{ uri }}
      contentFit="cover"
      cachePolicy="disk"
      transition={fadeMs}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
