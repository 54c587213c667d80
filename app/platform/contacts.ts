/** One contact of the phone's address book, reduced to what the app uses. */
export interface ContactCard {
  name?: string;
  /** The contact's e-mail addresses, in the order of its entries; empty ones are left out. */
  emails: string[];
}

/** The phone's contacts. A desktop browser has none. */
export interface ContactsPort {
  /** Every contact, in the address book's order; rejects when the contacts cannot be read. */
  readAll(): Promise<ContactCard[]>;
}
