import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import {
  _auth,
  _database,
  _function,
  _localNotifications,
  _location,
  _nfc,
  _notification,
  _widgets,
} from './handles';
import { main } from './main';
import { settle } from './platform/sim/settle';
import { renderApp } from './testing/renderApp';
import { installSimWorld, type SimWorld } from './platform/sim/world';
import { LocationService } from './services/location';
import { NotificationService } from './services/notification';
import { appTheme } from './ui/theme';
import { Logger } from './utils/Logger';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
});

describe('main', () => {
  test('mounts the root inside the guarded zone, whose failures become crash reports', async () => {
    const failure = new Error('mounting failed');
    main(() => {
      throw failure;
    });
    await settle();
    expect(world.crashReporter.errors).toEqual([{ error: failure, stackTrace: failure.stack }]);
    expect(Logger.lines()).toEqual([]);
  });

  test('starts the application on the gate, which shows only a spinner', async () => {
    let Root: ComponentType | undefined;
    main((root) => {
      Root = root;
    });
    expect(Root).toBeDefined();
    const App = Root as ComponentType;
    render(<App />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
  });
});

describe('MyApp', () => {
  test('the Material theme changes nothing but the blue primary', () => {
    expect(appTheme.colors.primary).toBe('#2196F3');
    expect({
      ...appTheme,
      colors: { ...appTheme.colors, primary: MD3LightTheme.colors.primary },
    }).toEqual(MD3LightTheme);
  });

  test.each([
    ['the gate', 'progressbar', 'Checking NFC and location access'],
    ['the sign-in page', 'button', 'Register with NFC'],
  ] as const)(
    '%s shows no header of the page stack and has an empty title',
    async (page, role, name) => {
      if (page === 'the gate') world.faults.neverAnswer('nfc.isAvailable');
      await renderApp();
      expect(screen.getByRole(role, { name })).toBeTruthy();
      const headers = hostElementsOfType(screen.toJSON(), 'RNSScreenStackHeaderConfig');
      expect(headers.length).toBeGreaterThan(0);
      expect(headers.map((header) => [header.props['hidden'], header.props['title']])).toEqual(
        headers.map(() => [true, '']),
      );
    },
  );

  test.each([
    ['the gate', 'progressbar', 'Checking NFC and location access'],
    ['the sign-in page', 'button', 'Register with NFC'],
    ['the header of the profile', 'text', 'Latest Location'],
    ['the location line of the profile', 'text', '1, 2'],
  ] as const)('%s lies on the page background of the theme', async (page, role, name) => {
    if (page === 'the gate') world.faults.neverAnswer('nfc.isAvailable');
    if (role === 'text') {
      world.identity.signIn('nfc:04A1B2C3D4E5F6');
      world.database.seed('users/04A1B2C3D4E5F6', {
        access: 1_700_000_000,
        metadata: { location: { latitude: 1, longitude: 2 } },
      });
    }
    await renderApp();
    await act(() => settle());
    const element = role === 'text' ? screen.getByText(name) : screen.getByRole(role, { name });
    // The colour of every filled view behind the element, up to the root.
    const fills: unknown[] = [];
    for (let node: typeof element | null = element; node !== null; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (fill !== undefined && fill !== 'transparent') fills.push(fill);
    }
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['rgba(255, 251, 254, 1)']));
  });
});

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

function hostElementsOfType(tree: unknown, type: string): HostNode[] {
  const roots = (tree === null ? [] : Array.isArray(tree) ? tree : [tree]) as HostNode[];
  return roots.flatMap(function visit(node: HostNode | string): HostNode[] {
    if (typeof node === 'string') return [];
    const below = (node.children ?? []).flatMap(visit);
    return node.type === type ? [node, ...below] : below;
  });
}

describe('service handles', () => {
  const handles = {
    _database,
    _auth,
    _function,
    _nfc,
    _widgets,
    _localNotifications,
    _location,
    _notification,
  };

  test.each(Object.entries(handles))('%s returns the same object on every read', (_name, read) => {
    expect(read()).toBe(read());
  });

  test('the service objects are the singletons', () => {
    expect(_notification()).toBe(NotificationService.instance);
    expect(_location()).toBe(LocationService.instance);
  });

  test('a platform service is created only by the first read of its handle', () => {
    expect(world.obtained).not.toContain('database');
    _database();
    _database();
    expect(world.obtained.filter((kind) => kind === 'database')).toHaveLength(1);
    expect(world.obtained).not.toContain('functions');
  });
});
