import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { WHITE } from './colours';

const SIZE = 140;

/** A round frame holding the wearer's photo; without a picture it stays empty. */
export function PhotoFrame({ uri }: { uri: string | undefined }) {
  const [failedUri, setFailedUri] = useState<string>();

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Profile photo"
    >
      {uri !== undefined && uri !== failedUri && (
        <Image
          source={{ uri, scale: 1 }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: 80,
    borderWidth: 10,
    borderColor: WHITE,
    overflow: 'hidden',
  },
});
