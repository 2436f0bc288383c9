/*
 * Draws a pannable map with one marker in the browser and reports its centre. The view passes the
 * starting camera to Leaflet once and the marker on every render, while a child that draws nothing
 * sits inside the map container to reach the map instance. Through that instance, move events go
 * out as coordinates, and the accessible name and size changes come in.
 */
import 'leaflet/dist/leaflet.css';
import './leafletOverrides.css';

import L from 'leaflet';
import { useEffect, useMemo } from 'react';
import { MapContainer, Marker, Popup, TileLayer, ZoomControl, useMap, useMapEvents } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import type { LatLng, MapViewProps } from './mapPort';

const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

// Drawn inline: the default marker pictures are looked up by URL, which bundles and offline pages lose.
const PIN = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="42" viewBox="0 0 32 42" aria-hidden="true">
<path d="M16 1C8 1 2 7 2 15c0 10 14 26 14 26s14-16 14-26C30 7 24 1 16 1z" fill="#C62828" stroke="#FFFFFF" stroke-width="2"/>
<circle cx="16" cy="15" r="5" fill="#FFFFFF"/></svg>`;

/** Reports camera moves and keeps the map sized to its panel, which opens with an animation. */
function CameraEvents({ onCameraMove, label }: { onCameraMove: (target: LatLng) => void; label: string }) {
  // The map comes from the container's context, so this component must be rendered inside
  // MapContainer.
  const map = useMap();
  useMapEvents({
    move: () => {
      // Panning past the date line gives longitudes beyond 180; wrap brings 190 back to -170, so
      // callers get a normal coordinate.
      const center = map.getCenter().wrap();
      onCameraMove({ latitude: center.lat, longitude: center.lng });
    },
  });
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', label);
  }, [map, label]);
  useEffect(() => {
    const container = map.getContainer();
    // Leaflet remembers its container's size, so without this a panel that grows would leave the
    // new area without tiles.
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** The web map: Leaflet with OpenStreetMap tiles; without tiles it still shows the marker and pans. */
export function LeafletMapView({
  initialCamera,
  marker,
  onCameraMove,
  label,
  zoomInLabel,
  zoomOutLabel,
  testID,
}: MapViewProps) {
  // The anchor is the pin's tip, at (16, 41) in the drawing, so the tip marks the position. The
  // popup offset counts from there: 41 - 36 puts it 5 pixels below the picture's top.
  const icon = useMemo(
    () =>
      L.divIcon({
        html: PIN,
        className: 'map-pin',
        iconSize: [32, 42],
        iconAnchor: [16, 41],
        popupAnchor: [0, -36],
      }),
    [],
  );
  // Computed on each render so the marker follows its prop; the container reads centre and zoom
  // only when it is created.
  const position: [number, number] = [marker.position.latitude, marker.position.longitude];
  return (
    <View testID={testID} style={styles.fill}>
      <MapContainer
        center={[initialCamera.target.latitude, initialCamera.target.longitude]}
        zoom={initialCamera.zoom}
        zoomControl={false}
        worldCopyJump
        style={{ width: '100%', height: '100%', background: '#D6E4E5' }}
      >
        <TileLayer url={TILES} attribution={ATTRIBUTION} />
        <ZoomControl position="topright" zoomInTitle={zoomInLabel} zoomOutTitle={zoomOutLabel} />
        <CameraEvents onCameraMove={onCameraMove} label={label} />
        <Marker position={position} icon={icon} title={marker.title} alt={marker.title}>
          <Popup>
            <strong>{marker.title}</strong>
            <br />
            {marker.description}
          </Popup>
        </Marker>
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
