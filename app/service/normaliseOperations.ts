import type { OperationsFactory, System, SystemDeps } from '../shell/system';
import { isRecord } from '../shell/jsonRecords';
import { listPictures, singleRecordPictures, type PictureRecord, type PictureSources } from './pictures';
import type { UserRecord } from '../shell/records';
import { carouselShortName, listShortName } from './shortNames';
import { nameCut, stripStatus } from './userRecord';

declare module '../shell/system' {
  interface System {
    /** Picture addresses of one user or photo record. */
    replaceImage<T extends PictureRecord>(record: T): T;
    /** A carousel user made fit for display: status, name and pictures. */
    user_check(record: UserRecord): UserRecord;
    /** A list made fit for display; `names` adds the name cut and the tiles' short names. */
    ImageCtrl(list: UserRecord[], names: boolean): UserRecord[];
    /** The carousel's caption in `shortName`. */
    checkRandUser(record: UserRecord): UserRecord;
  }
}

function pictureSources(system: System, deps: SystemDeps): PictureSources {
  return { mainUrl: system.main_url ?? '', graphUrl: deps.buildConfig.facebookGraphUrl };
}

export const normaliseOperations: OperationsFactory = (system, deps) => ({
  replaceImage: (record) => singleRecordPictures(record, pictureSources(system, deps)),

  user_check: (record) => system.replaceImage(nameCut(stripStatus(record))),

  ImageCtrl(list, names) {
    const sources = pictureSources(system, deps);
    for (const record of list) {
      if (!isRecord(record)) continue;
      if (names && typeof record.username === 'string') listShortName(nameCut(record));
      listPictures(stripStatus(record), sources);
    }
    return list;
  },

  checkRandUser: (record) => carouselShortName(record),
});
