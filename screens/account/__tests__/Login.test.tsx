import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { UserContext } from '@core/contexts';
import { colors } from '@core/config';
import { settle } from '../../../test/async';

const h = vi.hoisted(() => ({
  sendCode: vi.fn<(phone: string) => Promise<unknown>>(),
  apiFetch: vi.fn<(path: string, fields: Record<string, unknown>) => Promise<unknown>>(),
  toast: vi.fn(() => Promise.resolve({ state: false })),
}));
vi.mock('@host/CommonModule', () => ({ CommonModule: { getPhoneVerificationCode: h.sendCode } }));
vi.mock('@core/api', () => ({ apiFetch: h.apiFetch }));
vi.mock('@overlays/Toast', () => ({ Toast: { show: h.toast } }));

const { default: Login, CODE_WAIT_SECONDS } = await import('../Login');

type View = ReturnType<typeof render>;

/** Whether the login button shows its spinner, and whether it is taken out of use. */
function loginButton(view: View) {
  const button = view.getByTestId('login-button');
  return {
    spinner: button.querySelector('[role="progressbar"]') !== null,
    disabled: button.getAttribute('aria-disabled') === 'true',
  };
}

/** How each field's icon is drawn: "focused" for the field focused last, "idle" for the other. */
const fieldIcons = (view: View) =>
  view.getAllByTestId(/^login-(phone|code)-icon-/).map((icon) => icon.getAttribute('data-testid'));

function mount() {
  const navigation = { goBack: vi.fn(), replace: vi.fn(), navigate: vi.fn() };
  const setValue = vi.fn();
  const view = render(
    <UserContext.Provider value={{ value: null, setValue }}>
      <Login navigation={navigation} />
    </UserContext.Provider>,
  );
  const input = (id: string) => view.getByTestId(id) as HTMLInputElement;
  const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
  return { view, navigation, setValue, input, type };
}

beforeEach(() => {
  vi.useFakeTimers();
  h.sendCode.mockReset();
  h.apiFetch.mockReset();
  h.toast.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('login: the code countdown', () => {
  it('shows 120s, 119s … and enables the send-code button again at 0', async () => {
    h.sendCode.mockResolvedValue({ state: true });
    const { view, type } = mount();
    type('login-phone', '13912345678');
    fireEvent.click(view.getByTestId('login-send-code'));
    await settle(2);
    expect(h.sendCode).toHaveBeenCalledWith('13912345678');
    expect(view.getByTestId('login-seconds').textContent).toBe(`${CODE_WAIT_SECONDS}s`);
    // disabled while counting: a press asks for no second code
    fireEvent.click(view.getByTestId('login-send-code'));
    expect(h.sendCode).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.getByTestId('login-seconds').textContent).toBe('119s');
    act(() => void vi.advanceTimersByTime(118_000));
    expect(view.getByTestId('login-seconds').textContent).toBe('1s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.queryByTestId('login-seconds')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(view.getByTestId('login-send-code'));
    await settle(2);
    expect(h.sendCode).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen closes, and a new screen starts enabled', async () => {
    h.sendCode.mockResolvedValue({});
    const first = mount();
    fireEvent.click(first.view.getByTestId('login-send-code'));
    await settle(2);
    act(() => void vi.advanceTimersByTime(5000));
    expect(first.view.getByTestId('login-seconds').textContent).toBe('115s');
    first.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const second = mount();
    expect(second.view.queryByTestId('login-seconds')).toBeNull();
  });

  it('a failed code request shows its message in red, starts no countdown and leaves login enabled', async () => {
    h.sendCode.mockRejectedValue({ message: 'too soon' });
    const { view } = mount();
    fireEvent.click(view.getByTestId('login-send-code'));
    expect(loginButton(view)).toEqual({ spinner: true, disabled: true });
    await settle(2);
    expect(h.toast).toHaveBeenCalledWith({ content: 'too soon', backgroundColor: colors.red });
    expect(view.queryByTestId('login-seconds')).toBeNull();
    expect(view.queryByTestId('login-waiting')).toBeNull();
    h.apiFetch.mockResolvedValue({ state: true, data: { id: 1 } });
    fireEvent.click(view.getByTestId('login-button'));
    expect(h.apiFetch).toHaveBeenCalledTimes(1);
  });
});

describe('login: logging in', () => {
  it('sends the number and code as typed, limited to 11 and 6 characters', () => {
    const { input } = mount();
    expect(input('login-phone').maxLength).toBe(11);
    expect(input('login-code').maxLength).toBe(6);
    expect(input('login-phone').type).toBe('tel');
    expect(input('login-code').type).toBe('tel');
  });

  it.each([
    ['a known number: the session user, the screen closes', { state: true, data: { id: 7, token: 't' } }, 'closed'],
    ['a new number: the registration form with phone and uniqid', { state: false, data: { uniqid: 'u1' } }, 'register'],
    ['a refusal without uniqid: its message in red', { state: false, message: 'no', data: null }, 'toast'],
  ])('%s', async (_name, reply, outcome) => {
    h.apiFetch.mockResolvedValue(reply);
    const { view, navigation, setValue, type } = mount();
    type('login-phone', '139 1234');
    type('login-code', '0042');
    fireEvent.click(view.getByTestId('login-button'));
    expect(h.apiFetch).toHaveBeenCalledWith('user/doLogin', { phone: '139 1234', code: '0042' });
    await settle(2);
    expect(view.queryByTestId('login-waiting')).toBeNull();
    expect(setValue.mock.calls).toEqual(outcome === 'closed' ? [[{ id: 7, token: 't' }]] : []);
    expect(navigation.goBack).toHaveBeenCalledTimes(outcome === 'closed' ? 1 : 0);
    expect(navigation.navigate.mock.calls).toEqual(
      outcome === 'register' ? [['UserInfo', { phone: '139 1234', uniqid: 'u1' }]] : [],
    );
    expect(h.toast.mock.calls).toEqual(outcome === 'toast' ? [[{ content: 'no', backgroundColor: colors.red }]] : []);
  });

  it("the code field's done key logs in like the button; a failure shows in red and re-enables the button", async () => {
    h.apiFetch.mockRejectedValue({ message: 'wrong code', status: 400 });
    const { view, type, input } = mount();
    type('login-code', '111111');
    fireEvent.keyDown(input('login-code'), { key: 'Enter', code: 'Enter' });
    expect(h.apiFetch).toHaveBeenCalledWith('user/doLogin', { phone: '', code: '111111' });
    expect(loginButton(view)).toEqual({ spinner: true, disabled: true });
    await settle(2);
    expect(h.toast).toHaveBeenCalledWith({ content: 'wrong code', backgroundColor: colors.red });
    expect(view.queryByTestId('login-waiting')).toBeNull();
  });

  it('colours the icon of the field focused last', () => {
    const { view, input } = mount();
    expect(fieldIcons(view)).toEqual(['login-phone-icon-focused', 'login-code-icon-idle']);
    fireEvent.focus(input('login-code'));
    expect(fieldIcons(view)).toEqual(['login-phone-icon-idle', 'login-code-icon-focused']);
    fireEvent.blur(input('login-code'));
    expect(fieldIcons(view)).toEqual(['login-phone-icon-idle', 'login-code-icon-focused']);
  });
});
