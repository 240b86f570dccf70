// The keys sign-in attempts are counted and checked under.
export const addressKeyPrefix = 'address:';

export const nameKey = (foldedName: string) => `name:${foldedName}`;
export const addressKey = (address: string) => `${addressKeyPrefix}${address}`;
export const deviceKey = (device: string) => `device:${device}`;
