import type { ContactCard } from '../platform/contacts';

/**
 * The phone's contact addresses read in this app session. They are read once per session (the
 * session store's `contactLoaded` says so) and offered at every opening of the about and share
 * screens.
 */
export interface SessionContacts {
  addresses: string[];
}

export const sessionContacts: SessionContacts = { addresses: [] };

/** Every non-empty address of the contacts, in their order, each once. */
export function addressesOf(cards: ContactCard[]): string[] {
  const addresses: string[] = [];
  for (const card of cards) {
    for (const email of card.emails) if (email !== '' && !addresses.includes(email)) addresses.push(email);
  }
  return addresses;
}
