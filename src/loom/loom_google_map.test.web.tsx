/*
 * Tests the web map from its pure geometry up to the rendered component. Coordinates first go
 * through the start-position rule and the projection helpers alone; then a map is rendered,
 * pressed, dragged and released with hand-made mouse events while its camera reports collect in an
 * array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { LatLng } from './lat_lng';
import { LoomGoogleMap, initialCameraTarget, panBy, project, unproject } from './loom_google_map.web';

// Only longitudes beyond the range are wrapped, so exactly 180 stays 180 while -540 becomes -180.
test.each([
  [new LatLng(-7.25, 190), new LatLng(-7.25, -170)],
  [new LatLng(95, -540), new LatLng(90, -180)],
  [new LatLng(-91, 180), new LatLng(-90, 180)],
])('the camera for %s starts at %s', (given, expected) => {
  expect(initialCameraTarget(given).equals(expected)).toBe(true);
});

test('projection round-trips and a drag moves the centre against the pointer', () => {
  const surabaya = new LatLng(-7.2575, 112.7521);
  const p = project(surabaya, 14);
  const back = unproject(p.x, p.y, 14);
  expect(back.latitude).toBeCloseTo(surabaya.latitude, 9);
  expect(back.longitude).toBeCloseTo(surabaya.longitude, 9);
  const moved = panBy(surabaya, 14, 100, -100);
  // Dragging right and up pulls the map along, so the centre moves west and south.
  expect(moved.longitude).toBeLessThan(surabaya.longitude);
  expect(moved.latitude).toBeLessThan(surabaya.latitude);
});

// jsdom's mouse events lack page coordinates; a browser's carry them.
function mouse(type: string, target: Element | Document, x: number, y: number): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: type === 'mouseup' ? 0 : 1, clientX: x, clientY: y });
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  fireEvent(target, event);
}

test('a map that never moves reports its start point when it rests; a drag reports where it came to rest', () => {
  const rests: LatLng[] = [];
  render(<LoomGoogleMap testID="map" initialLocation={new LatLng(-7.25, 190)} onCameraIdle={(c) => rests.push(c)} />);
  expect(rests.map(String)).toEqual(['LatLng(lat: -7.25, lng: -170.0)']);

  const map = screen.getByTestId('map');
  act(() => {
    mouse('mousedown', map, 100, 100);
    mouse('mousemove', document, 300, 100);
    mouse('mouseup', document, 300, 100);
  });
  expect(rests).toHaveLength(2);
  // 200 pixels at zoom 14 are 200 * 360 / 4194304, about 0.0172 degrees, so the centre ends near
  // -170.0172.
  expect(rests[1].longitude).toBeLessThan(-170);
  expect(rests[1].latitude).toBeCloseTo(-7.25, 9);
});
