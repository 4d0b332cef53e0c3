import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { storageUrl } from '../storageBaseUrl';
import { ACCENT_BLUE } from './colours';

interface PictureSize {
  width: number;
  height: number;
}

/**
 * The static map picture at its own size, shrunk to the box's width when wider; the box
 * is as tall as the picture, and stays empty while it loads or when it cannot be fetched.
 */
export function MapPicture() {
  const uri = storageUrl('/images/map.png');
  const [size, setSize] = useState<PictureSize | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current) setSize({ width, height });
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);

  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel="Map">
      {size !== null && !failed && (
        <Image
          source={{ uri, scale: 1 }}
          style={{ width: size.width, maxWidth: '100%', aspectRatio: size.width / size.height }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ACCENT_BLUE,
  },
});
