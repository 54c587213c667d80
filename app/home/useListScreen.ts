import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { useServices, type Services } from '../Services';
import { useFrame } from './menuCtrl';
import type { ListFrame, ListView, StoryListCtrl } from './storyListCtrl';
import { useScreenCtrl } from './useScreenCtrl';

/** The handle a list screen's content gives for closing the option buttons of its rows. */
export interface OptionButtons {
  closeOptions(): void;
}

/** Binds one of the three list controllers to its page, the frame and the router. */
export function useListScreen(factory: (services: Services, frame: ListFrame, view: ListView) => StoryListCtrl) {
  const services = useServices();
  const frame = useFrame();
  const router = useRouter();
  const content = ref<OptionButtons>();
  const view: ListView = {
    go: (route) => void router.push(route),
    closeOptions: () => content.value?.closeOptions(),
  };
  const ctrl = useScreenCtrl(() => factory(services, frame, view));
  return { ctrl, frame, content };
}
