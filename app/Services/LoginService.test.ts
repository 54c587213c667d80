import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes';
import { LoginService } from './LoginService';

describe('LoginService.isLogged', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['not json', false],
    ['null', false],
    ['""', false],
    ['{}', false],
    ['[]', false],
    ['{"_id":"abc","user":{"email":"a@b.fr"},"team":{}}', true],
  ])('userInfo %j gives %s', (stored, logged) => {
    const store = new MemoryStore(stored === undefined ? {} : { userInfo: stored });
    expect(new LoginService(store).isLogged()).toBe(logged);
  });
});
