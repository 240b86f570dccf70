// The real server with the built app and its demo users, as a new visitor finds it.
import path from 'node:path';
import { builtApp } from './builds';
import { startChild, type Child } from './children';
import type { ProductReady } from './servers/product';

export async function startAppServer(): Promise<Child<ProductReady>> {
  return startChild<ProductReady>(path.join(import.meta.dirname, 'servers', 'product.ts'), {
    ZORVI_BUILT_APP_DIR: await builtApp(),
    ZORVI_DEMO_USERS: 'true',
  });
}
