import type { Geolocation } from '..';

/** The browser's Geolocation API; a browser without one has no position to give. */
export const webGeolocation: Geolocation = {
  getCurrentPosition: (request) =>
    new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        request,
      );
    }),
};
