/*
 * Checks that UserLogin gives its password in the request body but in none of its printed forms.
 */
import { inspect } from 'node:util';

import { UserLogin } from './userLogin';

describe('UserLogin', () => {
  const login = new UserLogin('jane@example.com', 'hunter2-secret');

  it('sends exactly the e-mail address and the password', () => {
    expect(login.toJson()).toStrictEqual({ email: 'jane@example.com', password: 'hunter2-secret' });
  });

  // With showHidden, inspect also lists non-enumerable properties, so merely hiding the password
  // in such a property would fail.
  it.each([
    ['String', () => String(login)],
    ['template', () => `${login}`],
    ['JSON.stringify', () => JSON.stringify(login)],
    ['inspect', () => inspect(login, { depth: 5, showHidden: true })],
  ])('keeps the password out of its %s text', (_, text) => {
    expect(text()).not.toContain('hunter2');
    expect(text()).toContain('jane@example.com');
  });
});
