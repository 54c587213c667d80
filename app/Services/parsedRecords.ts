/** A deep copy of a value read from JSON, built as `JSON.parse` builds it. */
function copyOf(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyOf);
  // Spreading keeps the order of the keys and defines "__proto__" as the own key JSON.parse makes.
  const copy: Record<string, unknown> = { ...value };
  for (const key of Object.keys(copy)) {
    const inner = copy[key];
    if (typeof inner === 'object' && inner !== null) copy[key] = copyOf(inner);
  }
  return copy;
}

/**
 * The records of the last load, parsed, under their keys with the text each was parsed from.
 * A load that finds the very same text under a key gets a copy of that record instead of parsing
 * the text again, which costs a fraction of it. The parsed records themselves are never handed
 * out: whatever a caller then changes in a copy, stored or not, cannot reach the next load.
 */
export class ParsedRecords {
  private records = new Map<string, { text: string; record: unknown }>();
  private read = new Map<string, { text: string; record: unknown }>();

  /** What `JSON.parse(text)` gives, for the text now stored under `key`; throws as it does. */
  parse(key: string, text: string): unknown {
    let parsed = this.records.get(key);
    if (parsed?.text !== text) parsed = { text, record: JSON.parse(text) };
    this.read.set(key, parsed);
    return copyOf(parsed.record);
  }

  /** Ends a load: only the records it read are kept for the next one. */
  endLoad(): void {
    this.records = this.read;
    this.read = new Map();
  }
}
