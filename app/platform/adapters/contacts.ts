import { Capacitor } from '@capacitor/core';
import { Contacts } from '@capacitor-community/contacts';
import type { ContactCard, ContactsPort } from '../contacts';
import { testSeam } from '../testSeam';

/**
 * The phone's address book through the community contacts plugin. A desktop browser has no
 * contacts; a browser test may hand some in through the seam (`contacts`).
 */
export function capacitorContacts(): ContactsPort {
  return {
    async readAll() {
      const seamContacts = testSeam().contacts;
      if (Array.isArray(seamContacts)) return seamContacts as ContactCard[];
      if (!Capacitor.isNativePlatform()) return [];
      const permission = await Contacts.requestPermissions();
      if (permission.contacts !== 'granted' && permission.contacts !== 'limited') {
        throw new Error('no permission to read the contacts');
      }
      const { contacts } = await Contacts.getContacts({ projection: { name: true, emails: true } });
      return contacts.map((contact) => ({
        name: contact.name?.display ?? undefined,
        emails: (contact.emails ?? []).map((email) => email.address ?? '').filter((address) => address !== ''),
      }));
    },
  };
}
