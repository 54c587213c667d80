import type { RouteRecordRaw } from 'vue-router';

/**
 * Every screen is one of these routes. `/menu` and `/menu/tabs` are the kept frame and tab bar;
 * every other screen is built afresh at each entry. A route that names no screen leads to the
 * start screen.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/starter' },
  { path: '/starter', name: 'starter', component: () => import('./home/starter.vue') },
  { path: '/:unknown(.*)*', redirect: '/starter' },
];
