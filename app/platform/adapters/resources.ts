/*
 * Reads a resource's whole body into memory, sending no cookies.
 */
import type { ResourcePort } from '../resources';

export function fetchResources(): ResourcePort {
  return {
    async bytes(url) {
      const answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
      // `fetch` resolves even on a 404, so the status is checked here.
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    },
  };
}
