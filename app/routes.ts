import type { RouteRecordRaw } from 'vue-router';
import starter from './home/starter.vue';

export const HOME_ROUTE = '/menu/tabs/home';

const listScreens = () => import('./home/listScreens');

/**
 * Every screen is one of these routes. `/menu` and `/menu/tabs` are the kept frame and tab bar;
 * every other screen is built afresh at each entry. A route that names no screen leads to the
 * start screen. Every run starts on the start screen, so it comes with the app's first code.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/starter' },
  { path: '/starter', name: 'starter', component: starter },
  {
    path: '/menu',
    name: 'menu',
    component: () => listScreens().then((screens) => screens.menu),
    children: [
      { path: '', redirect: '/menu/tabs/home' },
      {
        path: 'tabs',
        name: 'menu.tabs',
        component: () => listScreens().then((screens) => screens.tabs),
        children: [
          { path: '', redirect: '/menu/tabs/home' },
          { path: 'home', name: 'menu.tabs.home', component: () => listScreens().then((screens) => screens.home) },
          { path: 'sdview', name: 'menu.tabs.sdview', component: () => import('./home/sdview.vue') },
          { path: 'fav', name: 'menu.tabs.fav', component: () => import('./home/favorite.vue') },
          { path: 'report', name: 'menu.tabs.report', component: () => import('./add/addPhotos.vue') },
          { path: 'profile', name: 'menu.tabs.profile', component: () => import('./profile/profile.vue') },
        ],
      },
    ],
  },
  { path: '/about', name: 'about', component: () => import('./about/about.vue') },
  { path: '/addPhotos', name: 'addPhotos', component: () => import('./add/addPhotos.vue') },
  { path: '/addGeneral', name: 'addGeneral', component: () => import('./add/addGeneral.vue') },
  { path: '/detailView', name: 'detailView', component: () => import('./detailView/detailView.vue') },
  { path: '/playMode', name: 'playMode', component: () => import('./detailView/playMode.vue') },
  { path: '/addShare', name: 'addShare', component: () => import('./add/addShare.vue') },
  { path: '/drawPhoto', name: 'drawPhoto', component: () => import('./add/drawPhoto.vue') },
  { path: '/googleMap', name: 'googleMap', component: () => import('./maps/googleMap.vue') },
  { path: '/:unknown(.*)*', redirect: '/starter' },
];
