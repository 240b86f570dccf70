// Leaflet with its styles, and its default marker with the images the bundler serves (Leaflet's
// own lookup of its image folder fails once the bundler has renamed the files).
import leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';

export { leaflet };

export const markerIcon = leaflet.icon({
  ...leaflet.Icon.Default.prototype.options,
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
});
