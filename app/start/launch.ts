import { createApp, type Component } from 'vue';
import type { Router } from 'vue-router';
import { createChatService } from '../chat/chatService';
import { readBuildConfig } from '../platform/buildConfig';
import { webHttp } from '../platform/web/http';
import { createWebPlatform } from '../platform/web';
import { frameworkReady } from '../platform/web/framework';
import { ionicConfig } from '../platform/web/ionicConfig';
import { nextTask } from '../platform/web/nextTask';
import type { ScreenContext } from '../shell/context';
import { backAction } from '../shell/keys';
import { createMainState } from '../shell/mainState';
import { createNavigation } from '../shell/navigation';
import { pictureBehaviours } from '../shell/pictureBehaviours';
import { createRootState } from '../shell/rootState';
import { createSystem } from '../shell/system';
import { allTurnsTaken } from '../views/drawnInTurn';
import { createOverlays } from '../views/overlays';
import { contextKey } from '../views/parts/injection';
import { createAppRouter } from '../views/router';
import { createSideMenu } from '../views/sideMenu';
import { MainCtrl } from './MainCtrl';
import { drawn } from './drawn';
import { withEarlyReplies } from './earlyReplies';
import { withOneDiscovery } from './oneDiscovery';
import { firstScreenShown } from './firstScreen';
import { showUserInFrame } from './firstScreenUser';
import { operationFactories } from './operations';
import { createPageBridge } from './pageBridge';

/** The root template's module, which the entry hands over: the start never imports what stands above it. */
export type RootTemplate = () => Promise<{ default: Component }>;

/**
 * The composition root: builds the platform with the page's native components, the states, the
 * `system` object from every subsystem's operation sets and the screens' context, then runs the
 * start-up and mounts the screens onto the state it has filled.
 */
export function launch(rootTemplate: RootTemplate): void {
  // The start runs in the task after the one that evaluates the entry's modules: neither is long.
  // A signed-in start's page takes no input until its screens are mounted (its start frame is a
  // picture), so its logic runs on at once, up to the carousel's first timer.
  const signedIn = document.documentElement.dataset.start === 'signed-in';
  if (signedIn) build(rootTemplate, signedIn);
  else void nextTask().then(() => build(rootTemplate, signedIn));
}

function build(rootTemplate: RootTemplate, signedIn: boolean): void {
  const buildConfig = readBuildConfig(import.meta.env);
  const http = withOneDiscovery(withEarlyReplies(webHttp, window.zorviEarly ?? []), buildConfig.discoveryUrl);
  const platform = createWebPlatform(buildConfig, createPageBridge(buildConfig, http));
  platform.http = http;
  const root = createRootState();
  const main = createMainState();
  const startFrame = document.getElementById('start-frame');
  const stopFrame = signedIn && startFrame ? showUserInFrame(main, startFrame) : () => undefined;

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
  const chat = createChatService({ platform, buildConfig, root });
  const overlays = createOverlays();
  const system = createSystem({ platform, root, buildConfig, overlays, chat }, operationFactories);
  // The router, with its screen-change guard, is put together in the task after the one in which
  // `system.init` sends its discovery request, which it would hold up; a navigation before then
  // puts it together at once.
  let router: Router | undefined;
  const appRouter = (): Router => (router ??= createAppRouter(system));
  Object.assign(context, {
    system,
    root,
    main,
    platform,
    navigation: createNavigation({
      replace: (path) => void appRouter().replace(path),
      currentPath: () => appRouter().currentRoute.value.path,
    }),
    overlays,
    menu: createSideMenu(),
  } satisfies ScreenContext);

  // The platform, the chat service and the system are built in this task, `system.init` and the
  // views' loading start in the next one, so that neither holds the page long (signed out; signed
  // in, the logic runs on, as above).
  if (signedIn) start();
  else void nextTask().then(start);
  function start(): void {
    // The app's logic runs without the screens framework: `system.init` sends its discovery request
    // at once, and the framework and the templates are mounted onto the running state once they are
    // in. At a signed-out start their files are asked for right after that request, so that they
    // load and run while start-up waits on its replies; they are mounted at device ready, onto the
    // state start-up has filled.
    const started = MainCtrl(main, context);
    void nextTask().then(appRouter);
    const importViews = () =>
      Promise.all([import('../platform/web/ionic'), rootTemplate(), import('./styles'), import('./warmUp')]);
    // A signed-in start has its first replies on their way already (the page asked for them): its
    // views are asked for at device ready, after the logic's own files, so that they do not hold up
    // the carousel's start; they then load and are drawn in short tasks while its first timers run,
    // and until they are drawn the start frame shows its user.
    const views = signedIn
      ? new Promise<void>((loaded) => platform.lifecycle.onDeviceReady(loaded)).then(importViews)
      : importViews();
    function mountViews(): void {
      // The start frame shows the first screen meanwhile: the framework's set-up, the router's first
      // navigation, the first use of each of the first screen's components and the mount each run
      // in a task of their own, and the screens are drawn in parts, so none holds the page long.
      void views.then(async ([ionic, { default: App }, , { warmUp }]) => {
        await nextTask();
        const app = createApp(App, { overlays }).use(ionic.IonicVue, ionicConfig);
        await nextTask();
        app.use(appRouter()).use(pictureBehaviours);
        app.provide(contextKey, context);
        await appRouter().isReady();
        await warmUp(signedIn);
        await nextTask();
        app.mount('#app');
        // The page's start frame covers the page until the app's own first screen is drawn beneath
        // it; after a failed start, whatever the app could draw is shown at once.
        const startedWell = await started.then(
          () => true,
          () => false,
        );
        if (startedWell) await firstScreenShown({ root, main, overlays });
        // Every part of the first screen drawn, also those that take their turn after the mount.
        await allTurnsTaken();
        await drawn(document.getElementById('app') ?? document);
        stopFrame();
        startFrame?.remove();
        // Toasts and dialogs asked for until now show from here: beneath the start frame they would
        // go unseen, and the start's progress dialog, when its photo is in by then, is not drawn at all.
        frameworkReady(ionic);
      });
    }
    // Mounted also when the start's logic failed, so the screens still show; the failure stays
    // reported.
    platform.lifecycle.onDeviceReady(() => void started.finally(mountViews));
  }
}
