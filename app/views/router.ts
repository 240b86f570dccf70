import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { fallbackPath, screenRoutes } from '../shell/routes';
import type { System } from '../shell/system';

/** Hash history, so the app also runs from a file or a phone package. */
export function createAppRouter(system: System): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      {
        path: '/menu',
        // The frame and the templates come with the framework, which the app's logic does not wait for.
        component: () => import('./menu.vue'),
        children: screenRoutes.map((route) => ({
          path: route.path.slice('/menu/'.length),
          name: route.name,
          // Loaded when first shown; the router's first navigation, which the start waits for, loads
          // the home screen's template.
          component: () => import('./registry').then(({ loadView }) => loadView(route.view)),
          meta: { screen: route },
        })),
      },
      { path: '/:unknown(.*)*', redirect: fallbackPath },
    ],
  });
  // Signed out, every screen change ends on the home screen, which holds the welcome screen.
  router.beforeEach((to) => (!system.profile && to.path !== fallbackPath ? fallbackPath : true));
  return router;
}
