/*
 * Draws a Leaflet map of a store with its permitted radius and the worker's position, above a card
 * that says whether the worker is in range. Each render derives distance, range status and colour
 * from the props, while the map and its layers live in a ref outside React's state. A layout
 * effect builds the map at mount; an effect after each render moves the layers and asks the camera
 * helper whether a fit is due. Fits start from that effect or from a size change of the map box,
 * and both go through one function that records them.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, locate, navigateCircleOutline, storefront } from 'ionicons/icons';
import { attendanceMapTileUrl } from '../../models/attendance_map_tile_url';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { followMapBoxSize } from '../../widgets/map_box_size';
import { distanceToAnchor, isInsideRadius } from './attendance_location';
import { AttendanceMapCameraFit, distanceLabel } from './attendance_map_camera';
import type { CameraInputs } from './attendance_map_camera';

// A bundler renames Leaflet's marker images: the default icon is told where they went.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

const BLUE = '#1565C0';
const STORE_BLUE = '#0D47A1';
const GREEN = '#2E7D32';

export interface AttendanceLocationMapProps {
  storeLat: number;
  storeLng: number;
  radiusM: number;
  clientLat?: number | null | undefined;
  clientLng?: number | null | undefined;
  clientAccuracyM?: number | null | undefined;
}

/**
 * The SVG is a CSS mask over a block of the given colour, so one drawing can take any colour. Its
 * address sits between escaped double quotes inside the style attribute; a double quote within the
 * SVG would end it early, hence the swap to single quotes.
 */
function iconHtml(svg: string, size: number, box: number, color: string): string {
  const url = svg.replace(/"/g, "'");
  return `<span style="display:block;width:${box}px;height:${box}px;background:${color};-webkit-mask:url(&quot;${url}&quot;) center/${size}px no-repeat;mask:url(&quot;${url}&quot;) center/${size}px no-repeat"></span>`;
}

/**
 * Anchoring at half the box puts the icon's centre on the coordinate: a 44 px box is anchored at
 * 22, 22.
 */
const divIcon = (svg: string, size: number, box: number, color: string) =>
  L.divIcon({ html: iconHtml(svg, size, box, color), className: 'pelk-map-icon', iconSize: [box, box], iconAnchor: [box / 2, box / 2] });

/** The store's anchor with its radius, the worker's position, a legend and how far the store is. */
export function AttendanceLocationMap(props: AttendanceLocationMapProps) {
  const { storeLat, storeLng, radiusM } = props;
  // A position needs both coordinates. Comparing with null lets a coordinate of 0 through, which a
  // truthiness test would drop.
  const client = props.clientLat != null && props.clientLng != null ? { clientLat: props.clientLat, clientLng: props.clientLng } : null;
  const distance = distanceToAnchor(storeLat, storeLng, client);
  const inside = isInsideRadius(distance, radiusM);
  const statusColor = distance === null ? PelkColors.greyText : inside ? GREEN : PelkColors.error;

  const host = useRef<HTMLDivElement>(null);
  // Null until the layout effect has run and again after its cleanup, so code that reads it later
  // checks first.
  const map = useRef<{ map: L.Map; circle: L.Circle; store: L.Marker; me: L.Marker | null } | null>(null);
  const fit = useRef(new AttendanceMapCameraFit());

  const inputs: CameraInputs = { storeLat, storeLng, radiusM, hasPosition: client !== null };
  // The size callback is created once, at mount, and would go on seeing the first render's values;
  // it reads this ref instead.
  const latest = useRef({ inputs, client });

  // The camera jumps rather than glides: an animated zoom still running when the screen closes
  // would land on a map already taken down.
  const fitCamera = (m: L.Map, i: CameraInputs, at: typeof client) => {
    try {
      // Without a position the store is centred at zoom 16. With one, both points are fitted
      // inside 48 px of padding, and the cap of 17 stops a worker standing at the store from
      // driving the zoom further in.
      if (at === null) m.setView([i.storeLat, i.storeLng], 16, { animate: false });
      else m.fitBounds(L.latLngBounds([i.storeLat, i.storeLng], [at.clientLat, at.clientLng]), { padding: [48, 48], maxZoom: 17, animate: false });
    } catch {
      m.setView([i.storeLat, i.storeLng], 15, { animate: false });
    }
    // This runs after the fallback too, so a fit that threw is not tried again on the next render
    // with the same inputs.
    fit.current.recordFit(i);
  };

  // A layout effect: the map is taken down while its container is still in the page.
  useLayoutEffect(() => {
    if (host.current === null) return;
    // Layout effects run before the ordinary effects of the same commit, so the effect below
    // already finds the map on the first render.
    const m = L.map(host.current, { center: [storeLat, storeLng], zoom: 15, zoomControl: false, attributionControl: false, zoomAnimation: false });
    L.tileLayer(attendanceMapTileUrl(), { maxZoom: 19 }).addTo(m);
    const circle = L.circle([storeLat, storeLng], { radius: radiusM, color: BLUE, weight: 2, fillColor: BLUE, fillOpacity: 0.14 }).addTo(m);
    const store = L.marker([storeLat, storeLng], { icon: divIcon(storefront, 40, 44, STORE_BLUE), title: '매장 위치' }).addTo(m);
    map.current = { map: m, circle, store, me: null };
    // the screen above the map changes height (the code expiring brings its cards): the map
    // learns its new size and fits the store and the worker into it again
    const stopFollowing = followMapBoxSize(host.current, m, () => fitCamera(m, latest.current.inputs, latest.current.client));
    // Size following ends first, so its callback is detached before the map goes. Clearing the ref
    // makes anything that runs later return early.
    return () => {
      stopFollowing();
      m.stop();
      m.remove();
      map.current = null;
    };
    // the map is made once; later parameters move its layers below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a dependency list this runs after each render. The inputs object is new each time, so
  // needsFit, which compares values, decides whether the camera moves.
  useEffect(() => {
    latest.current = { inputs, client };
    const held = map.current;
    if (held === null) return;
    held.circle.setLatLng([storeLat, storeLng]).setRadius(radiusM);
    held.store.setLatLng([storeLat, storeLng]);
    if (client === null) {
      // Dropping the reference along with the marker lets the next position create a fresh one.
      held.me?.remove();
      held.me = null;
    } else {
      // The icon is rebuilt because its colour follows the range status, which can change as the
      // worker moves.
      const icon = divIcon(locate, 36, 40, statusColor);
      if (held.me === null) held.me = L.marker([client.clientLat, client.clientLng], { icon, title: '내 위치' }).addTo(held.map);
      else held.me.setLatLng([client.clientLat, client.clientLng]).setIcon(icon);
    }
    if (!fit.current.needsFit(inputs)) return;
    const frame = requestAnimationFrame(() => {
      // Checked again inside the frame: a size change may have fitted the camera meanwhile.
      if (map.current === null || !fit.current.needsFit(inputs)) return;
      fitCamera(map.current.map, inputs, client);
    });
    // A render before the frame fires cancels it; as no fit was recorded, the next run schedules
    // one with the newer position.
    return () => cancelAnimationFrame(frame);
  });

  const radiusText = `${radiusM}m`;
  // The legend's z-index lifts it over Leaflet's map pane, and the isolated box keeps both from
  // competing with the rest of the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1, minHeight: 0 }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 220, borderRadius: 16, overflow: 'hidden', isolation: 'isolate' }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} aria-label="출퇴근 위치 지도" role="application" />
        <div style={{ position: 'absolute', top: 8, right: 8, zIndex: 500, background: 'rgba(255,255,255,0.95)', borderRadius: 10, padding: '6px 10px', fontSize: 12, display: 'grid', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <IonIcon icon={storefront} style={{ color: STORE_BLUE }} aria-hidden="true" />
            매장 위치
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 12, height: 12, borderRadius: 6, background: 'rgba(30,136,229,0.14)', border: `2px solid ${BLUE}` }} aria-hidden="true" />
            허용 범위 ({radiusText})
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <IonIcon icon={locate} style={{ color: statusColor }} aria-hidden="true" />내 위치
          </span>
        </div>
      </div>
      <MapStatusCard distance={distance} inside={inside} radiusM={radiusM} accuracyM={props.clientAccuracyM ?? null} />
    </div>
  );
}

/**
 * A null distance is handled first, so the inside flag matters only once a distance is known.
 */
function MapStatusCard({ distance, inside, radiusM, accuracyM }: { distance: number | null; inside: boolean; radiusM: number; accuracyM: number | null }) {
  const frame = { display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, background: '#FFFFFF', fontSize: 14 } as const;
  if (distance === null) {
    return (
      <div role="status" style={{ ...frame, color: PelkColors.greyText, border: `1px solid ${PelkColors.divider}` }}>
        내 위치를 확인하는 중… · 허용 반경 {radiusM}m
      </div>
    );
  }
  const label = distanceLabel(distance);
  if (inside) {
    // Accuracy is display only and plays no part in the range decision; 12.4 shows as ±12m, while
    // null or 0 shows nothing.
    const gps = accuracyM !== null && accuracyM > 0 ? ` · GPS ±${Math.round(accuracyM)}m` : '';
    return (
      <div role="status" style={{ ...frame, color: GREEN, border: `1px solid ${GREEN}` }}>
        <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 22, flex: 'none' }} />
        <span style={{ flex: 1 }}>
          출근 가능 범위 안입니다.
          <br />
          매장까지 약 {label}
          {gps}
        </span>
        <strong style={{ fontSize: 20 }}>{label}</strong>
      </div>
    );
  }
  // The figure is the distance to the store, not to the edge of the radius: 250 m away with a
  // radius of 100 shows 250m.
  return (
    <div role="status" style={{ ...frame, color: PelkColors.darkText, border: `1px solid ${PelkColors.error}` }}>
      <IonIcon icon={navigateCircleOutline} aria-hidden="true" style={{ fontSize: 22, flex: 'none', color: PelkColors.error }} />
      <span style={{ flex: 1 }}>
        출근 가능 범위가 아닙니다.
        <br />
        매장까지 약 {label} 남았습니다.
        <br />
        출근 가능 범위는 {radiusM}m입니다.
      </span>
      <span style={{ display: 'grid', justifyItems: 'end', color: PelkColors.error }}>
        <strong style={{ fontSize: 20 }}>{label}</strong>
        <small>허용 범위 {radiusM}m</small>
      </span>
    </div>
  );
}
