import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FrameKey, MESSAGE_BAR_MS, ScreenFrame } from './messageBar';
import { appTheme } from './theme';

let frameKey: FrameKey;

beforeEach(() => {
  jest.useFakeTimers();
  frameKey = new FrameKey();
  render(
    <PaperProvider theme={appTheme}>
      <ScreenFrame frameKey={frameKey}>
        <Text>Page content</Text>
      </ScreenFrame>
    </PaperProvider>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const shownBars = () => screen.queryAllByRole('alert').map((bar) => String(bar.props.children));

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('message bars', () => {
  test('a bar shows for 4 seconds; one asked for meanwhile waits its turn', async () => {
    expect(MESSAGE_BAR_MS).toBe(4000);
    act(() => frameKey.showMessageBar('first'));
    await advance(1000);
    act(() => frameKey.showMessageBar('second'));
    expect(shownBars()).toEqual(['first']);

    await advance(2999);
    expect(shownBars()).toEqual(['first']);
    await advance(1);
    expect(shownBars()).toEqual(['second']);

    await advance(3999);
    expect(shownBars()).toEqual(['second']);
    await advance(1);
    expect(shownBars()).toEqual([]);
    expect(screen.getByText('Page content')).toBeTruthy();
  });

  test('each bar is announced to screen readers when it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    act(() => {
      frameKey.showMessageBar('first');
      frameKey.showMessageBar('second');
    });
    expect(announce.mock.calls).toEqual([['first']]);
    await advance(MESSAGE_BAR_MS);
    expect(announce.mock.calls).toEqual([['first'], ['second']]);
  });

  test('the bar is red with white, centred text', () => {
    act(() => frameKey.showMessageBar('Look'));
    const text = StyleSheet.flatten(screen.getByRole('alert').props.style);
    expect(text).toMatchObject({ color: '#FFFFFF', textAlign: 'center' });

    // The red surface is one of the text's enclosing views.
    const backgrounds: unknown[] = [];
    for (let node = screen.getByRole('alert').parent; node !== null; node = node.parent) {
      backgrounds.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    }
    expect(backgrounds).toContain('#F44336');
  });

  test('the bar lies across the bottom of the frame', () => {
    act(() => frameKey.showMessageBar('Look'));
    const placed: ViewStyle[] = [];
    for (let node = screen.getByRole('alert').parent; node !== null; node = node.parent) {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
      if (typeof node.type === 'string' && style.position === 'absolute') placed.push(style);
    }
    expect(placed).toEqual([expect.objectContaining({ left: 0, right: 0, bottom: 0 })]);
    expect(placed[0]?.top).toBeUndefined();
  });
});
