import type { UserRecord } from '../service/records';
import type { OperationsFactory } from '../shell/system';
import type { PersonScreen } from './personActions';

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

export const locationOperations: OperationsFactory = () => ({});
