import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { tabBar } from '../TabBar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const Tab = createBottomTabNavigator();

function Screen({ name }: { name: string }) {
  return (
    <View testID={`screen-${name}`}>
      <Text>{name}</Text>
    </View>
  );
}

function mount(events: string[], prevent = new Set<string>()) {
  render(
    <NavigationContainer>
      <Tab.Navigator
        tabBar={tabBar}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarShowLabel: false,
          tabBarButtonTestID: `tab-button-${route.name}`,
          tabBarAccessibilityLabel: `open ${route.name}`,
          tabBarIcon: ({ focused }) => (
            <Text testID={`icon-${route.name}-${focused ? 'on' : 'off'}`}>{route.name}</Text>
          ),
        })}
      >
        {['A', 'B', 'C'].map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            listeners={{
              tabPress: (e) => {
                events.push(`press ${name}`);
                if (prevent.has(name)) e.preventDefault();
              },
              tabLongPress: () => events.push(`long ${name}`),
            }}
          >
            {() => <Screen name={name} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return () => screen.getAllByRole('tab');
}

/** The state each tab's icon is drawn in, in the tabs' order. */
const iconStates = () => screen.getAllByTestId(/^icon-/).map((icon) => icon.getAttribute('data-testid'));

/** The names of the screens a reader sees: the others stay mounted, hidden from the screen reader too. */
const shownScreens = () =>
  screen
    .getAllByTestId(/^screen-/)
    .filter((s) => !s.closest('[aria-hidden="true"]'))
    .map((s) => s.getAttribute('data-testid'));

describe('tab bar in the browser', () => {
  it('draws a tab per route with its icon and the focused one selected, and a press opens the tab', () => {
    const events: string[] = [];
    const tabs = mount(events);
    expect(tabs()).toHaveLength(3);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(iconStates()).toEqual(['icon-A-on', 'icon-B-off', 'icon-C-off']);
    expect(shownScreens()).toEqual(['screen-A']);
    expect(tabs()[1].tagName).toBe('A');
    expect(tabs()[1].getAttribute('href')).toContain('B');
    expect(screen.getByTestId('tab-button-B')).toBe(tabs()[1]);
    expect(tabs()[2].getAttribute('aria-label')).toBe('open C');

    fireEvent.click(tabs()[1]);
    expect(events).toEqual(['press B']);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(shownScreens()).toEqual(['screen-B']);
    expect(iconStates()).toEqual(['icon-A-off', 'icon-B-on', 'icon-C-off']);

    // The focused tab pressed again is told so, and stays.
    fireEvent.click(tabs()[1]);
    expect(events).toEqual(['press B', 'press B']);
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
  });

  it('leaves a click with a modifier key or another button to the browser, and honours a prevented press', () => {
    const events: string[] = [];
    const tabs = mount(events, new Set(['C']));
    for (const init of [{ ctrlKey: true }, { metaKey: true }, { shiftKey: true }, { button: 1 }]) {
      fireEvent.click(tabs()[1], init);
    }
    expect(events).toEqual([]);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');

    fireEvent.click(tabs()[2]);
    expect(events).toEqual(['press C']);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
  });

  it('a held press is a long press, and its click opens nothing', () => {
    vi.useFakeTimers();
    const events: string[] = [];
    const tabs = mount(events);
    fireEvent.pointerDown(tabs()[2], { button: 0 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(tabs()[2]);
    fireEvent.click(tabs()[2]);
    expect(events).toEqual(['long C']);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');

    // A short press is a press.
    fireEvent.pointerDown(tabs()[2], { button: 0 });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.pointerUp(tabs()[2]);
    fireEvent.click(tabs()[2]);
    expect(events).toEqual(['long C', 'press C']);
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true');
  });

  it('Enter and Space press the tab with the focus; other keys, repeats and modified keys do not', () => {
    const events: string[] = [];
    const tabs = mount(events);
    for (const init of [
      { key: 'a' },
      { key: 'Tab' },
      { key: ' ', repeat: true },
      { key: 'Enter', ctrlKey: true },
      { key: ' ', shiftKey: true },
    ]) {
      expect(fireEvent.keyDown(tabs()[1], init)).toBe(true);
    }
    expect(events).toEqual([]);
    // a handled key is taken from the browser: Space would scroll, Enter follow the link as well
    expect(fireEvent.keyDown(tabs()[1], { key: ' ' })).toBe(false);
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
    expect(fireEvent.keyDown(tabs()[2], { key: 'Enter' })).toBe(false);
    expect(events).toEqual(['press B', 'press C']);
    expect(shownScreens()).toEqual(['screen-C']);
  });
});
