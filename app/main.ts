import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import './assets/theme.css';
import './assets/emoji.css';
import App from './App.vue';
import { createChatService } from './chat/chatService';
import { createWebPlatform } from './platform/web';
import { readSettings } from './settings';
import { backAction } from './shell/keys';
import { MainCtrl } from './shell/MainCtrl';
import { createMainState } from './shell/mainState';
import { createNavigation } from './shell/navigation';
import { operationFactories } from './shell/operations';
import { pictureBehaviours } from './shell/pictureBehaviours';
import { createRootState } from './shell/rootState';
import type { ScreenContext } from './shell/context';
import { createSystem } from './shell/system';
import { contextKey } from './views/injection';
import { createOverlays } from './views/overlays';
import { createAppRouter } from './views/router';
import { createSideMenu } from './views/sideMenu';
import { frameworkReady } from './platform/web/framework';
import * as ionic from './platform/web/ionic';
import { ionicConfig } from './platform/web/ionicConfig';

const settings = readSettings(import.meta.env);
const platform = createWebPlatform(settings);
const root = createRootState();
const main = createMainState();

// Stage A: the platform-ready settings and the back action, before anything else runs.
platform.lifecycle.onPlatformReady(() => {
  platform.lifecycle.setFullScreen(false);
  platform.keyboard.hideAccessoryBar(true);
  platform.keyboard.disableScroll(true);
  if (platform.statusBar.available) platform.statusBar.styleDefault();
});
const context = {} as ScreenContext;
platform.keys.registerBackAction(() => backAction(context));

// Stage B: the chat service discovers its server on its own; then the main frame and `system.init`.
const chat = createChatService({ platform, settings, root });
const overlays = createOverlays();
const system = createSystem({ platform, root, settings, overlays, chat }, operationFactories);
const router = createAppRouter(system);
Object.assign(context, {
  system,
  root,
  main,
  platform,
  navigation: createNavigation({
    replace: (path) => void router.replace(path),
    currentPath: () => router.currentRoute.value.path,
  }),
  overlays,
  menu: createSideMenu(),
} satisfies ScreenContext);

// `system.init` sends its discovery request at once; the Vue app is put together while it is on its way.
const started = MainCtrl(main, context);
const app = createApp(App, { overlays }).use(ionic.IonicVue, ionicConfig).use(router).use(pictureBehaviours);
app.provide(contextKey, context);
frameworkReady(ionic);

void started.then(async () => {
  await router.isReady();
  app.mount('#app');
});
