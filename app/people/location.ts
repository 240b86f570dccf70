import { firstRecord } from '../shell/jsonRecords';
import type { UserRecord } from '../shell/records';
import type { OperationsFactory } from '../shell/system';
import type { PersonScreen } from './personActions';
import { sharedPosition } from './sharedPosition';

declare module '../shell/system' {
  interface System {
    /** Takes a position fix and stores it; resolves with whether a position was obtained. */
    gpsControl(): Promise<boolean>;
    saveUserLocation(latitude: number, longitude: number): Promise<void>;
    /** Posts the sharing switch of the settings in force. */
    setUserLocation(): Promise<void>;
    /** Opens the location view of a user who shares a position; a toast otherwise. */
    openMapView(screen: PersonScreen, user: UserRecord): Promise<void>;
    viewMap(screen: PersonScreen, user: UserRecord): void;
  }
}

declare module '../shell/rootState' {
  interface RootState {
    /** The time of the position that the location view shows. */
    location_time?: string | null;
  }
}

const fixRequest = { enableHighAccuracy: true, timeout: 15000, maximumAge: 3000 };

const MAP_ZOOM = 16;

export const locationOperations: OperationsFactory = (system, { platform, root, overlays }) => ({
  async gpsControl() {
    let position;
    try {
      position = await platform.geolocation.getCurrentPosition(fixRequest);
    } catch {
      return false;
    }
    system.latitude = position.latitude;
    system.longitude = position.longitude;
    await system.saveUserLocation(position.latitude, position.longitude);
    system.map_status = true;
    return true;
  },

  saveUserLocation(latitude, longitude) {
    const fields = {
      method: 'insert',
      latitude,
      longitude,
      user_id: system.profile?.id,
      location_time: system.timeNow(true),
    };
    return system.request('location.php', fields, system, (reply) => {
      const stored = firstRecord(reply);
      if (!stored || !system.profile) return;
      Object.assign(system.profile, {
        location_user_id: stored.id,
        latitude: stored.latitude,
        longitude: stored.longitude,
      });
    });
  },

  setUserLocation() {
    system.new_showLoading();
    const fields = {
      method: 'update_state',
      user_id: system.profile?.id,
      state: system.setting?.location ? 1 : 0,
    };
    return system.request('location.php', fields, system, () => {
      setTimeout(() => platform.progressDialog.dismiss(), 500);
    });
  },

  async openMapView(screen, user) {
    const record = await system.userProfile(user.id);
    // A record that cannot be fetched shows no position either.
    if (!record || !sharedPosition(record)) {
      system.showToAst('This user has not shared their location');
      return;
    }
    root.location_time = record.location_time;
    // The map is drawn 500 ms after the view starts building, however long the building takes.
    setTimeout(() => system.viewMap(screen, record), 500);
    const view = overlays.modal('views/locationModal', screen, { animation: 'fade-in' });
    system.userLocation = view;
    screen.userLocation = view;
    await view.show();
  },

  viewMap(screen, user) {
    const position = sharedPosition(user);
    if (!position) return;
    platform.maps
      .createMap('map', { center: position, zoom: MAP_ZOOM })
      .then((map) => {
        map.addMarker({ position, title: '' });
        screen.map = map;
      })
      // A view closed before its map was drawn leaves nothing to draw in.
      .catch(() => undefined);
  },
});
