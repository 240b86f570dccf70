// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../buildConfig';
import { createWebMaps } from './maps';

describe('the web map', () => {
  it('is drawn in the shown view, with the tiles of the build configuration and one marker', async () => {
    // Two elements share the id, as when a closed view is left behind: the first sits under
    // overlay-hidden, so the lookup has to skip it and draw in the second.
    document.body.innerHTML = `
      <ion-modal class="overlay-hidden"><div id="map"></div></ion-modal>
      <ion-modal class="show-modal"><div id="map" style="width: 300px; height: 300px"></div></ion-modal>`;
    const buildConfig = readBuildConfig({ ZORVI_APP_MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png' });
    const map = await createWebMaps(buildConfig).createMap('map', {
      center: { latitude: 48.857, longitude: 2.352 },
      zoom: 16,
    });
    map.addMarker({ position: { latitude: 48.857, longitude: 2.352 }, title: '' });
    // An attribute selector gives both elements of the id in document order, where getElementById
    // would stop at the hidden one.
    const [hidden, shown] = document.querySelectorAll('[id="map"]');
    expect(hidden.children).toHaveLength(0);
    expect(shown.classList).toContain('leaflet-container');
    expect(shown.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    const tile = shown.querySelector<HTMLImageElement>('.leaflet-tile');
    // The zoom in the address is the 16 asked for; column and row follow from the centre, so
    // digits are enough.
    expect(tile?.src).toMatch(/^https:\/\/tiles\.test\/16\/\d+\/\d+\.png$/);
    expect(shown.querySelector('.leaflet-control-attribution')?.textContent).toContain('OpenStreetMap');
  });
});
