import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { UserContext } from '../../../app/contexts';
import type { UserRecord } from '../../../app/records';

const h = vi.hoisted(() => ({ navigate: vi.fn() }));
vi.mock('../../../app/navigation', () => ({ navigate: h.navigate }));

const { default: Mine, LOGIN_BUTTON_LABEL } = await import('../Mine');

const mount = (user: UserRecord | null) =>
  render(
    <UserContext.Provider value={{ value: user, setValue: vi.fn() }}>
      <Mine />
    </UserContext.Provider>,
  );

afterEach(cleanup);

describe('Mine tab', () => {
  it('logged out: one button with its label that opens the login screen', () => {
    const view = mount(null);
    const button = view.getByTestId('mine-login');
    expect(button.textContent).toContain(LOGIN_BUTTON_LABEL);
    fireEvent.click(button);
    expect(h.navigate).toHaveBeenCalledWith('Login');
  });

  it('switches between the logged-out button and the profile with the session user', () => {
    const view = mount({ id: 1, token: 't' });
    expect(view.queryByTestId('mine-login')).toBeNull();
    expect(view.getByTestId('mine-profile')).toBeTruthy();
    view.rerender(
      <UserContext.Provider value={{ value: null, setValue: vi.fn() }}>
        <Mine />
      </UserContext.Provider>,
    );
    expect(view.getByTestId('mine-login')).toBeTruthy();
  });
});
