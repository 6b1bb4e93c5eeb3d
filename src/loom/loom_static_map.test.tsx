/*
 * Pins the exact text of the picture requests. staticMapUrl only builds a string, so nothing is
 * rendered or fetched, and each case passes its own baseUrl to stay independent of the app's
 * config.
 */
import { LatLng } from './lat_lng';
import { MapBoxStyle, staticMapUrl } from './loom_static_map';

/**
 * Holds only characters that escaping leaves alone, so the table can compare it verbatim.
 */
const TOKEN = 'pk.test-token';
const BASE = 'https://api.mapbox.com';

test.each([
  // The app's own request: light style, infinite box, zoom 20, no tilt or rotation.
  [{ point: new LatLng(-6.2, 106.8) }, '/styles/v1/mapbox/light-v10/static/106.8,-6.2,20.0,0,0/1280x1280'],
  [{ point: new LatLng(-7.2575, 112.7521), width: 320.7, height: 180 }, '/styles/v1/mapbox/light-v10/static/112.7521,-7.2575,20.0,0,0/320x180'],
  // Out-of-range values are clamped; whole coordinates keep their ".0".
  [
    { point: new LatLng(95, -200), zoom: 30, tilt: 80, rotation: -270, width: 0, height: 5000 },
    '/styles/v1/mapbox/light-v10/static/-180.0,90.0,22.0,-180,60/1x1280',
  ],
  [{ point: new LatLng(1, 2), style: MapBoxStyle.Streets, zoom: 15.5 }, '/styles/v1/mapbox/streets-v11/static/2.0,1.0,15.5,0,0/1280x1280'],
])('%j requests %s', (request, path) => {
  expect(staticMapUrl({ accessToken: TOKEN, baseUrl: BASE, ...request })).toBe(`${BASE}${path}?access_token=${TOKEN}`);
});

test('the token is sent as a query parameter, escaped', () => {
  // Unescaped, the & would end the parameter early. The trailing slash of baseUrl must go as well,
  // or the path would start with two slashes.
  const url = new URL(staticMapUrl({ point: new LatLng(0, 0), accessToken: 'pk.a b&c', baseUrl: `${BASE}/` }));
  expect(url.searchParams.get('access_token')).toBe('pk.a b&c');
  expect(url.pathname.startsWith('/styles/v1/mapbox/light-v10/static/')).toBe(true);
});
