// A word of the local part: no white space, no "@", no quote, no brackets, no backslash, and
// none of . , ; : (dots only join words).
const WORD = String.raw`[^\s@"<>()\[\]\\.,;:]+`;
const LOCAL_PART = String.raw`(?:${WORD}(?:\.${WORD})*|"[^\r\n]+")`;
const BRACKETED_ADDRESS = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const LABELS = String.raw`(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}`;
const EMAIL = new RegExp(`^${LOCAL_PART}@(?:${BRACKETED_ADDRESS}|${LABELS})$`);

export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

// The web view's own rule for an e-mail field (the HTML standard's "valid e-mail address").
const WELL_FORMED = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Whether an e-mail input holds an address the web view accepts; it counts as empty otherwise. */
export function isWellFormedEmail(text: string): boolean {
  return WELL_FORMED.test(text);
}
