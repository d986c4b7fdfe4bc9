/*
 * Draws a remote picture and lays a progress ring over it, driven by the image's own events. The
 * cache of known addresses decides at mount whether a ring is due; progress events then move the
 * percent, a finished load records the address, and the end or an error takes the ring away.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageProgressEventDataIOS, type NativeSyntheticEvent, type StyleProp, type ImageStyle } from 'react-native';
import { imageCache } from './imageCache';
import { progressPercent } from './progress';
import { ProgressRing } from './ProgressRing';

export interface ProgressImageProps {
  source: string;
  style?: StyleProp<ImageStyle>;
  /** On: load straight from the address, bypassing the picture cache. */
  isMutable?: boolean;
}

/** A remote picture covering its box, with a progress ring while it loads. */
export function ProgressImage({ source, style, isMutable = false }: ProgressImageProps) {
  const cached = !isMutable && imageCache.has(source);
  // The initial value counts at mount only. An empty source mounts no image, so no event would
  // ever end a ring started for it.
  const [loading, setLoading] = useState(!cached && source !== '');
  const [percent, setPercent] = useState(0);

  const onProgress = (e: NativeSyntheticEvent<ImageProgressEventDataIOS>) => {
    setPercent(progressPercent(e.nativeEvent.loaded, e.nativeEvent.total));
  };
  const onLoad = () => {
    setPercent(100);
    // Remembering a mutable picture would make a later ordinary use of the same address skip its
    // ring.
    if (!isMutable) imageCache.remember(source);
  };

  return (
    <View style={[styles.box, style]}>
      {source ? (
        <Image
          source={{ uri: source, cache: isMutable ? 'reload' : 'force-cache' }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoadStart={() => {
            // The image reports a load start for a cached picture too, which must not bring up the
            // ring.
            if (!cached) setLoading(true);
          }}
          onProgress={onProgress}
          onLoad={onLoad}
          onLoadEnd={() => setLoading(false)}
          onError={() => setLoading(false)}
          testID="progress-image"
        />
      ) : null}
      {loading ? <ProgressRing percent={percent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
