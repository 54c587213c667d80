import type { ContactCard, ContactsPort } from '../contacts';

/** Contacts given by the test; `failure` makes every read reject. */
export class FakeContacts implements ContactsPort {
  cards: ContactCard[] = [];
  failure: Error | undefined;
  reads = 0;

  async readAll(): Promise<ContactCard[]> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.cards;
  }
}
