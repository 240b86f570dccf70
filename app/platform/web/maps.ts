import type { GeoPosition, Maps } from '..';
import type { BuildConfig } from '../buildConfig';

/**
 * The element of the view on screen: a closed view may still be fading out (or be left behind
 * hidden), holding an element of the same id.
 */
function shownElement(id: string): HTMLElement | undefined {
  const candidates = [...document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`)];
  return candidates.filter((element) => !element.closest('.overlay-hidden')).at(-1);
}

const toLatLng = ({ latitude, longitude }: GeoPosition): [number, number] => [latitude, longitude];

/**
 * Leaflet over the tile address of the build configuration. The library is loaded with the first map. Tiles
 * that cannot load leave the map's grey ground, on which the marker still stands.
 */
export function createWebMaps(buildConfig: BuildConfig): Maps {
  return {
    async createMap(elementId, { center, zoom }) {
      const { leaflet, markerIcon } = await import('./leaflet');
      const element = shownElement(elementId);
      if (!element) throw new Error(`no element "${elementId}" for the map`);
      const map = leaflet.map(element, { center: toLatLng(center), zoom, trackResize: false });
      leaflet
        .tileLayer(buildConfig.mapTileUrl, { attribution: buildConfig.mapAttribution, maxZoom: 19 })
        .addTo(map);
      // A map built while its view fades in may have measured its element too early; the element's
      // own size changes stand in for the window's resizing, which would keep every map alive.
      const resized = new ResizeObserver(() => map.invalidateSize());
      resized.observe(element);
      map.on('unload', () => resized.disconnect());
      return {
        addMarker({ position, title }) {
          leaflet.marker(toLatLng(position), { icon: markerIcon, title }).addTo(map);
        },
      };
    },
  };
}
