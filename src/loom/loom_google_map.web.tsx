// The interactive map in the browser. react-native-maps has no web version (importing it
// breaks the whole web app), and map tiles would need a network this build cannot count on,
// so this is a map layer of our own: a Web Mercator graticule with its coordinates that the
// user drags to move; when a drag ends it reports where its centre came to rest.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { debugLog } from './debug_log';
import { LatLng } from './lat_lng';
import { DEFAULT_MAP_ZOOM, initialCameraTarget, type LoomGoogleMapProps, type LoomMapController } from './loom_google_map_shared';
import { LoomTheme } from './loom_theme';
import { radius } from './loom_tokens';

export * from './loom_google_map_shared';

/**
 * World width in pixels at zoom 0; each zoom step doubles it, so zoom 14 gives 256 * 16384 =
 * 4194304.
 */
const TILE = 256;
/**
 * The latitude at which the projected world is a square. Without this limit, project would divide
 * by zero at a pole.
 */
const MAX_LATITUDE = 85.05112878;

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

// Web Mercator: a point to world pixels at a zoom, and back.
export function project(point: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const lat = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The inverse of project inside the world square. x wraps round, so a drag may cross the 180th
 * meridian, while y stops at the top and bottom edges. A longitude of 180 comes back as -180.
 */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = worldSize(zoom);
  const clampedY = Math.min(size, Math.max(0, y));
  // The second % is needed because JavaScript's % keeps the sign: x = -size / 4 gives -90, then
  // 270, then longitude 90.
  const longitude = (((((x / size) * 360) % 360) + 360) % 360) - 180;
  const n = Math.PI - (2 * Math.PI * clampedY) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new LatLng(latitude, longitude);
}

// The centre after dragging the map by (dx, dy) screen pixels.
export function panBy(center: LatLng, zoom: number, dx: number, dy: number): LatLng {
  // The offset is subtracted because the map follows the pointer: dragging right shows what lies
  // further west.
  const p = project(center, zoom);
  return unproject(p.x - dx, p.y - dy, zoom);
}

/**
 * Keep this ascending: gridStep takes the first spacing that is wide enough.
 */
const STEPS = [0.0001, 0.0002, 0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30, 45];

// A grid spacing in degrees that puts lines roughly 100 pixels apart.
function gridStep(zoom: number): number {
  const degreesPerPixel = 360 / worldSize(zoom);
  // At zoom 14, 100 pixels span about 0.0086 degrees, so 0.01 is chosen and meridians lie about
  // 117 pixels apart. At zoom 0 even 45 degrees cover only 32 pixels, so the fallback applies.
  return STEPS.find((s) => s / degreesPerPixel >= 100) ?? 45;
}

/**
 * Enough digits to tell neighbouring labels apart: 0.05 gives 2, 0.5 gives 1, and steps of 1 or
 * more give 0.
 */
function decimals(step: number): number {
  return Math.max(0, -Math.floor(Math.log10(step)));
}

type Line = { key: string; offset: number; label: string };

function gridLines(center: LatLng, zoom: number, width: number, height: number): { vertical: Line[]; horizontal: Line[] } {
  const vertical: Line[] = [];
  const horizontal: Line[] = [];
  // The size is 0 by 0 until the first onLayout, so the first render draws no lines.
  if (width <= 0 || height <= 0) return { vertical, horizontal };
  const c = project(center, zoom);
  const left = unproject(c.x - width / 2, c.y, zoom).longitude;
  const top = unproject(c.x, c.y - height / 2, zoom).latitude;
  const bottom = unproject(c.x, c.y + height / 2, zoom).latitude;
  const step = gridStep(zoom);
  const digits = decimals(step);
  const degreesPerPixel = 360 / worldSize(zoom);
  const spanLng = width * degreesPerPixel;
  // lng counts on past 180 so that x keeps rising across the meridian; only the label is wrapped,
  // so 190 reads -170. The cap of 60 bounds the number of lines in a very wide view.
  for (let lng = Math.ceil(left / step) * step, i = 0; lng <= left + spanLng && i < 60; lng += step, i++) {
    const x = (lng - left) / degreesPerPixel;
    const shown = ((((lng + 180) % 360) + 360) % 360) - 180;
    vertical.push({ key: `v${i}`, offset: x, label: shown.toFixed(digits) });
  }
  for (let lat = Math.ceil(bottom / step) * step, i = 0; lat <= top && i < 60; lat += step, i++) {
    // Parallels are not evenly spaced in Web Mercator, so each is projected, while meridians need
    // only a division.
    const y = project(new LatLng(lat, center.longitude), zoom).y - (c.y - height / 2);
    horizontal.push({ key: `h${i}`, offset: y, label: lat.toFixed(digits) });
  }
  return { vertical, horizontal };
}

function pagePoint(e: GestureResponderEvent): { x: number; y: number } {
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
}

/**
 * The camera is held twice: state drives the drawing, and refs give the current centre and zoom to
 * code that runs before the next render. Changing initialLocation or initialZoom later does not
 * move a mounted map; animateCamera does.
 */
export function LoomGoogleMap({
  onMapCreated,
  onCameraIdle,
  initialLocation,
  initialZoom = DEFAULT_MAP_ZOOM,
  containerStyle,
  accessibilityLabel = 'Peta',
  testID,
}: LoomGoogleMapProps): ReactElement {
  const theme = LoomTheme.of();
  const start = useMemo(() => initialCameraTarget(initialLocation), [initialLocation]);
  const [center, setCenter] = useState(start);
  const [zoom, setZoom] = useState(initialZoom);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const currentMapCenter = useRef(start);
  const zoomRef = useRef(initialZoom);
  const dragStart = useRef<{ x: number; y: number; center: LatLng } | null>(null);
  const callbacks = useRef({ onMapCreated, onCameraIdle });
  // Refreshed on each render so that the controller and the mount effect, which keep the first
  // render's functions, still call the latest handlers.
  callbacks.current = { onMapCreated, onCameraIdle };

  const moveTo = (next: LatLng) => {
    // The ref must be set here because cameraIdle may run right after, before setCenter has led to
    // a new render.
    currentMapCenter.current = next;
    setCenter(next);
  };
  const cameraIdle = () => {
    try {
      callbacks.current.onCameraIdle?.(currentMapCenter.current);
    } catch (error) {
      debugLog('Map camera-rest callback failed', error);
    }
  };

  // useRef keeps the first render's object, so the screen can hold on to it. Its functions belong
  // to that render too, which works because they reach the camera only through refs and state
  // setters.
  const controller = useRef<LoomMapController>({
    animateCamera: (target, nextZoom) => {
      if (nextZoom !== undefined) {
        zoomRef.current = nextZoom;
        setZoom(nextZoom);
      }
      // The target is clamped and wrapped like the start point. The move is a jump, so the rest is
      // reported at once.
      moveTo(initialCameraTarget(target));
      cameraIdle();
    },
    getCenter: () => currentMapCenter.current,
  }).current;

  // Runs once after mount. The controller goes first, so the screen already has it when the first
  // rest is reported.
  useEffect(() => {
    try {
      callbacks.current.onMapCreated?.(controller);
    } catch (error) {
      debugLog('Map controller hand-over failed', error);
    }
    // Like a map view after its first frame: the camera rests at the start point.
    cameraIdle();
  }, []);

  const lines = gridLines(center, zoom, size.width, size.height);

  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, { backgroundColor: '#eef0e6' }, containerStyle]}
      onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        dragStart.current = { ...pagePoint(e), center: currentMapCenter.current };
      }}
      onResponderMove={(e) => {
        const from = dragStart.current;
        if (!from) return;
        const p = pagePoint(e);
        // Measured from the press and the centre at that moment, not from the previous move, so
        // rounding errors do not add up over a long drag.
        moveTo(panBy(from.center, zoomRef.current, p.x - from.x, p.y - from.y));
      }}
      onResponderRelease={() => {
        // A press without movement also gets past this check and reports the unchanged centre.
        if (!dragStart.current) return;
        dragStart.current = null;
        cameraIdle();
      }}
      onResponderTerminate={() => {
        // No release follows when the gesture is taken away, so the map reports the last dragged
        // centre from here.
        dragStart.current = null;
        cameraIdle();
      }}
    >
      {lines.vertical.map((line) => (
        <View key={line.key} pointerEvents="none" style={[styles.vertical, { left: line.offset, backgroundColor: theme.secondaryBackground }]}>
          <Text style={[styles.label, { color: theme.secondaryText }]}>{line.label}</Text>
        </View>
      ))}
      {lines.horizontal.map((line) => (
        <View key={line.key} pointerEvents="none" style={[styles.horizontal, { top: line.offset, backgroundColor: theme.secondaryBackground }]}>
          <Text style={[styles.label, { color: theme.secondaryText }]}>{line.label}</Text>
        </View>
      ))}
      <View pointerEvents="none" style={[styles.readout, { backgroundColor: theme.white }]}>
        <Text testID={testID ? `${testID}-center` : undefined} style={[theme.labelMedium, { color: theme.secondaryText }]}>
          {`${center.latitude.toFixed(5)}, ${center.longitude.toFixed(5)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web passes CSS cursors through; React Native's type knows only two.
  map: { flex: 1, overflow: 'hidden', ...({ cursor: 'grab', userSelect: 'none' } as unknown as ViewStyle) },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1 },
  label: { position: 'absolute', fontSize: 10, left: 3, top: 2, width: 80 },
  readout: { position: 'absolute', left: 8, bottom: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.xs, opacity: 0.85 },
});
