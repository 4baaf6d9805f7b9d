// The full-page map on which a place is picked by a long press and confirmed, or an event's place
// is shown. Confirming asks the reverse geocoder for the point's names and closes the page with
// the place text; the close button or Back leaves without one.
//
// The map is Leaflet with raster tiles from the tile server of the build. A page cannot choose
// its own User-Agent, so the tile and geocoding requests name the app the ways a browser allows:
// the app identifier in the map's attribution, and a referrer policy that sends the app's origin.
// Leaflet does not rotate maps; every other gesture (drag, fling, pinch, double tap, wheel) is on.

import 'leaflet/dist/leaflet.css';
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { TILE_URL } from '../app/buildSettings';
import { useStillShown } from '../app/navigation';
import type { LatLng, Placemark } from './placeText';
import { DEFAULT_MAP_CENTER, placeNameOf, placeText, reverseGeocode } from './placeText';

/** The app's identifier, shown with the map data's credit. */
export const APP_IDENTIFIER = 'com.solvane.solvane';

const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> · ' + APP_IDENTIFIER;

const MAP_ZOOM = 14;
const MAP_BACKGROUND = '#E5E5E5';
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is dragging the map, not pressing. */
const MOVE_TOLERANCE_PX = 10;

function pinSvg(color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true">` +
    `<path fill="${color}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 ` +
    '9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>'
  );
}

// Our own pin, drawn inline: Leaflet's default marker images are lost once the app is bundled.
const pinIcon = L.divIcon({
  html: pinSvg('#E53935', 40),
  className: 'sv-map-pin',
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

/** A pin of a colour and size whose tip (at 22 of the icon's 24) stands on the point. */
function tipPinIcon({ color, size }: MapPin): L.DivIcon {
  return L.divIcon({
    html: pinSvg(color, size),
    className: 'sv-map-pin',
    iconSize: [size, size],
    iconAnchor: [size / 2, (size * 22) / 24],
  });
}

export interface MapPin {
  /** CSS colour. */
  color: string;
  size: number;
}

/** Calls `onLongPress` with the point held still for half a second (or the context menu's point). */
function LongPressPicker({ onLongPress }: { onLongPress: (point: LatLng) => void }) {
  const map = useMap();
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  }, [onLongPress]);

  useEffect(() => {
    const container = map.getContainer();
    const pointers = new Set<number>();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let origin: { x: number; y: number } | null = null;
    // The press that fired: a long touch raises both the timer and the context menu.
    let fired = false;

    const pick = (at: { clientX: number; clientY: number }) => {
      const point = map.mouseEventToLatLng(at as MouseEvent);
      callback.current({ lat: point.lat, lng: point.lng });
    };
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      origin = null;
    };
    const down = (event: PointerEvent) => {
      pointers.add(event.pointerId);
      cancel();
      fired = false;
      // A second finger is a pinch.
      if (pointers.size !== 1 || event.button !== 0) return;
      const at = { clientX: event.clientX, clientY: event.clientY };
      origin = { x: at.clientX, y: at.clientY };
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        pick(at);
      }, LONG_PRESS_MS);
    };
    const move = (event: PointerEvent) => {
      if (origin === null) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel();
    };
    const up = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      cancel();
    };
    const menu = (event: MouseEvent) => {
      event.preventDefault();
      if (!fired) {
        cancel();
        pick(event);
      }
      fired = false;
    };
    container.addEventListener('pointerdown', down);
    container.addEventListener('pointermove', move);
    container.addEventListener('pointerup', up);
    container.addEventListener('pointercancel', up);
    container.addEventListener('pointerleave', up);
    container.addEventListener('contextmenu', menu);
    map.on('dragstart zoomstart', cancel);
    return () => {
      cancel();
      container.removeEventListener('pointerdown', down);
      container.removeEventListener('pointermove', move);
      container.removeEventListener('pointerup', up);
      container.removeEventListener('pointercancel', up);
      container.removeEventListener('pointerleave', up);
      container.removeEventListener('contextmenu', menu);
      map.off('dragstart zoomstart', cancel);
    };
  }, [map]);
  return null;
}

export interface PlaceMapProps {
  /** Where the map opens; it does not follow later changes. */
  center: LatLng;
  zoom?: number;
  /** The pinned point, or none. */
  marker: LatLng | null;
  /** A long press on the map; only on an interactive map. */
  onLongPress?: (point: LatLng) => void;
  /** False for a small still picture of a place: no gesture, no zoom buttons. */
  interactive?: boolean;
  /** Accessible name of the map. */
  label?: string;
  /** A pin of its own, its tip on the point; else the picker's pin, centred on it. */
  pin?: MapPin;
}

/** A map of OpenStreetMap tiles with at most one pin. */
export function PlaceMap({
  center,
  zoom = MAP_ZOOM,
  marker,
  onLongPress,
  interactive = true,
  label,
  pin,
}: PlaceMapProps) {
  const pinColor = pin?.color;
  const pinSize = pin?.size;
  const icon = useMemo(
    () =>
      pinColor === undefined || pinSize === undefined
        ? pinIcon
        : tipPinIcon({ color: pinColor, size: pinSize }),
    [pinColor, pinSize],
  );
  return (
    <Box
      role="region"
      aria-label={label}
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: MAP_BACKGROUND }}
    >
      <MapContainer
        center={[center.lat, center.lng]}
        zoom={zoom}
        style={{ width: '100%', height: '100%', background: MAP_BACKGROUND }}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        zoomControl={interactive}
        attributionControl={false}
      >
        {/* The credit sits at the top: the bottom holds the place line and the confirm button. */}
        <AttributionControl position="topright" />
        <TileLayer
          url={TILE_URL}
          attribution={ATTRIBUTION}
          tileSize={256}
          maxZoom={19}
          referrerPolicy="strict-origin-when-cross-origin"
        />
        {marker !== null && <Marker position={[marker.lat, marker.lng]} icon={icon} interactive={false} />}
        {interactive && onLongPress !== undefined && <LongPressPicker onLongPress={onLongPress} />}
      </MapContainer>
    </Box>
  );
}

/** Finds the placemarks of a point; the page's request is aborted when it closes. */
export type ReverseGeocoder = (point: LatLng, signal: AbortSignal) => Promise<Placemark[]>;

const defaultGeocoder: ReverseGeocoder = (point, signal) => reverseGeocode(point, { signal });

export interface LocationPickerScreenProps {
  /** The point to centre on and pin. */
  initialPoint?: LatLng | null;
  /** A place text to show: the page is then view-only. */
  placeLabel?: string | null;
  /** Closes the page, with the place text on confirmation. */
  close: (placeText?: string) => void;
  geocode?: ReverseGeocoder;
}

export function LocationPickerScreen({
  initialPoint = null,
  placeLabel = null,
  close,
  geocode = defaultGeocoder,
}: LocationPickerScreenProps) {
  const viewOnly = placeLabel !== null;
  const [_picked, setPicked] = useState<LatLng | null>(initialPoint);
  const [_busy, setBusy] = useState(false);
  const busy = useRef(false);
  const stillShown = useStillShown();
  const center = useMemo(() => initialPoint ?? DEFAULT_MAP_CENTER, [initialPoint]);
  // A geocoder still answering when the page closes is not waited for.
  const pending = useRef<AbortController | null>(null);
  useEffect(() => () => pending.current?.abort(), []);

  const _confirm = async () => {
    const point = _picked;
    if (point === null || busy.current) return;
    busy.current = true;
    setBusy(true);
    const controller = new AbortController();
    pending.current = controller;
    let placemarks: Placemark[] = [];
    try {
      placemarks = await geocode(point, controller.signal);
    } catch {
      // No name, then: the coordinates alone.
    }
    if (!stillShown()) return;
    close(placeText(placeNameOf(placemarks), point));
  };

  const info =
    placeLabel ?? (_picked !== null ? 'Lieu sélectionné' : 'Appui long sur la carte pour choisir un lieu');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Fermer" onClick={() => close()}>
            <Close />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            {viewOnly ? 'Lieu' : 'Pointer un lieu'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PlaceMap center={center} marker={_picked} onLongPress={setPicked} label="Carte" />
        <Box
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
            // Above Leaflet's panes and controls.
            zIndex: 1100,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box
            role="status"
            sx={{ bgcolor: 'rgba(255, 255, 255, 0.92)', borderRadius: 2, px: 1.5, py: 1, boxShadow: 1 }}
          >
            <Typography sx={{ fontSize: 12, textAlign: 'center' }}>{info}</Typography>
          </Box>
          {!viewOnly && (
            <Button
              fullWidth
              variant="contained"
              disabled={_picked === null || _busy}
              onClick={() => void _confirm()}
              aria-label="✔ Confirmer ce lieu"
              // While confirming it keeps its colour, so the white ring shows on blue.
              sx={{ py: 1.25, ...(_busy && { '&.Mui-disabled': { bgcolor: 'primary.main' } }) }}
            >
              {_busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '✔ Confirmer ce lieu'}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
