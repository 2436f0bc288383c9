/*
 * Pairs the device's map with its geocoder, which gives way to the gazetteer when it fails or
 * finds nothing. The map module is imported when the view first renders, and a spinner fills its
 * place until then.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { expoGeocoder } from './expoGeocoder';
import { withGazetteerFallback } from './fallbackGeocoder';
import type { MapPlatform, MapViewProps } from './mapPort';

// Loaded on first use: the native map module exists only in a device build.
const NativeMapView = lazy(() => import('./NativeMapView'));

function LazyNativeMapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator />
        </View>
      }
    >
      <NativeMapView {...props} />
    </Suspense>
  );
}

export const platformMap: MapPlatform = {
  MapView: LazyNativeMapView,
  geocoder: withGazetteerFallback(expoGeocoder),
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
