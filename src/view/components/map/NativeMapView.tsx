/*
 * Draws one marker on a react-native-maps map, turning the starting zoom into a region and sending
 * each region change on as the camera's target.
 */
import MapView, { Marker, type Region } from 'react-native-maps';
import { StyleSheet } from 'react-native';

import type { MapViewProps } from './mapPort';

/** Span in degrees that shows about as much as the zoom level does on a web map. */
const spanOfZoom = (zoom: number) => 360 / 2 ** zoom;

/**
 * The default export is what lazy() takes from the imported module.
 */
export default function NativeMapView({ initialCamera, marker, onCameraMove, label, testID }: MapViewProps) {
  // Zoom 15 gives 360 / 32768, about 0.011 degrees; each further level halves it.
  const span = spanOfZoom(initialCamera.zoom);
  return (
    <MapView
      testID={testID}
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      initialRegion={{ ...initialCamera.target, latitudeDelta: span, longitudeDelta: span }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      onRegionChange={(region: Region) =>
        onCameraMove({ latitude: region.latitude, longitude: region.longitude })
      }
    >
      <Marker
        identifier={marker.id}
        coordinate={marker.position}
        title={marker.title}
        description={marker.description}
      />
    </MapView>
  );
}
