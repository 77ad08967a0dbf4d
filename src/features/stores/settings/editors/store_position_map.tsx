import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { attendanceMapTileUrl } from '../../../../models/attendance_map_tile_url';
import { followMapBoxSize } from '../../../../widgets/map_box_size';

// A bundler renames Leaflet's marker images: the default icon is told where they went.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

// Seoul City Hall, where a store without coordinates starts the map
const FALLBACK: L.LatLngTuple = [37.5663, 126.9779];

/** The store's position with its check-in radius; a tap on the map moves the position there. */
export function StorePositionMap({ lat, lng, radiusM, onPick }: { lat: number | null; lng: number | null; radiusM: number; onPick: (lat: number, lng: number) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const held = useRef<{ map: L.Map; marker: L.Marker | null; circle: L.Circle | null } | null>(null);
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  });

  useEffect(() => {
    if (host.current === null) return;
    const map = L.map(host.current, { center: FALLBACK, zoom: 15, zoomControl: false, attributionControl: false });
    L.tileLayer(attendanceMapTileUrl(), { maxZoom: 19 }).addTo(map);
    map.on('click', (e: L.LeafletMouseEvent) => pick.current(e.latlng.lat, e.latlng.lng));
    held.current = { map, marker: null, circle: null };
    // made while the page slides in, the map may measure its box before it has one: a saved
    // position then sat at the box's corner, off the map. Told its size, it centres it again.
    const stopFollowing = followMapBoxSize(host.current, map, () => {
      const at = held.current?.marker?.getLatLng();
      if (at !== undefined) map.setView(at, map.getZoom(), { animate: false });
    });
    return () => {
      stopFollowing();
      map.remove();
      held.current = null;
    };
  }, []);

  useEffect(() => {
    const h = held.current;
    if (h === null) return;
    if (lat === null || lng === null) {
      h.marker?.remove();
      h.circle?.remove();
      h.marker = null;
      h.circle = null;
      return;
    }
    if (h.marker === null) h.marker = L.marker([lat, lng], { title: '매장 위치' }).addTo(h.map);
    else h.marker.setLatLng([lat, lng]);
    if (h.circle === null) h.circle = L.circle([lat, lng], { radius: radiusM, color: '#1565C0', weight: 2, fillOpacity: 0.14 }).addTo(h.map);
    else h.circle.setLatLng([lat, lng]).setRadius(radiusM);
    h.map.setView([lat, lng], h.map.getZoom());
  }, [lat, lng, radiusM]);

  return <div ref={host} role="application" aria-label="매장 위치 지도" style={{ height: 220, borderRadius: 12, overflow: 'hidden', isolation: 'isolate', margin: '8px 0 12px' }} />;
}
