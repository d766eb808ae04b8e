import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface TilePhotoProps {
  uri: string;
  description: string;
}

/** A photo filling its tile, cropped to it; what is under it shows until it is drawn. */
export function TilePhoto({ uri, description }: TilePhotoProps) {
  return <Image source={{ uri }} contentFit="cover" recyclingKey={uri} accessibilityLabel={description} style={StyleSheet.absoluteFill} />;
}
