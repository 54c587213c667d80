// The story list's screens, the frame, its tab bar and the list, fetched in one file: the first
// screen of most runs waits for them together, so each is not a file of its own to ask for.
export { default as menu } from './menu.vue';
export { default as tabs } from './tabs.vue';
export { default as home } from './home.vue';
