// sharp and its native image library take some 19 MB once loaded: it is loaded with the first
// picture the server handles, so a server that handles none does not hold it.
import type Sharp from 'sharp';

let loading: Promise<typeof Sharp> | undefined;

export function loadSharp(): Promise<typeof Sharp> {
  loading ??= import('sharp').then((module) => module.default);
  return loading;
}
