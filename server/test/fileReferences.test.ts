/*
 * Feeds references as they may stand in a report request to storedNameOf and expects either the
 * bare stored name or undefined. The host plays no part in the accepted cases; the path after it
 * decides.
 */
import { describe, expect, it } from 'vitest';
import { storedNameOf } from '../src/report/fileReferences.js';

/**
 * 32 hex digits and .jpg. Several refused cases wrap this same accepted name, so what surrounds it
 * must cause the refusal.
 */
const NAME = '0123456789abcdef0123456789abcdef.jpg';

describe('references to stored files in a report request', () => {
  it.each([
    [`https://reports.example.org/api/files/${NAME}`],
    [`http://127.0.0.1:8080/api/files/${NAME}`],
    [`/api/files/${NAME}`],
  ])('reads the stored name from %s', (reference) => {
    expect(storedNameOf(reference)).toBe(NAME);
  });

  // In the backslash case the template literal turns two backslashes into one, so the reference
  // holds ..\ before the name.
  it.each([
    ['a bare name without the files address', NAME],
    ['an outside picture', 'https://example.org/photos/roof.jpg'],
    ['a cloud metadata address', 'http://169.254.169.254/latest/meta-data/iam'],
    ['a local file', `file:///api/files/${NAME}`],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a climb out of the folder', `https://host/api/files/../files/${NAME}`],
    ['an encoded climb', `https://host/api/files/%2e%2e%2f${NAME}`],
    ['a backslash', `https://host/api/files/..\\${NAME}`],
    ['a name the server never gives', 'https://host/api/files/photo.jpg'],
    ['a stored report instead of a picture', 'https://host/api/files/0123456789abcdef0123456789abcdef.pdf'],
    ['a query after the name', `https://host/api/files/${NAME}?x=1`],
    ['a deeper path', `https://host/api/files/${NAME}/more`],
    ['nothing', ''],
    ['the text the app sends for a missing logo', 'https://host/api/files/undefined'],
  ])('refuses %s', (_case, reference) => {
    expect(storedNameOf(reference)).toBeUndefined();
  });
});
