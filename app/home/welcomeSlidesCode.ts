/** The welcome slides' component with its carousel, fetched once and only for a run that shows them. */
export const loadWelcomeSlides = () => import('./WelcomeSlides.vue');
