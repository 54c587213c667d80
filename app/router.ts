import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { routes } from './routes';

export const router = createRouter({ history: createWebHashHistory(), routes });
