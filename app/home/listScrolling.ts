import type { InjectionKey, Ref } from 'vue';

/** True while a story list scrolls: its rows read their thumbnails once they stay in view. */
export const LIST_SCROLLING: InjectionKey<Readonly<Ref<boolean>>> = Symbol('listScrolling');
