/**
 * The phone's contact addresses read in this app session. They are read once per session (the
 * session store's `contactLoaded` says so) and offered at every opening of the about screen.
 */
export interface SessionContacts {
  addresses: string[];
}

export const sessionContacts: SessionContacts = { addresses: [] };
