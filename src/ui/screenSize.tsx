import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

/**
 * Lets a host that draws the app inside a frame (the device simulator) say how big the
 * screen is; without one the app's screen is the window.
 */
export function ScreenSizeProvider({ size, children }: { size: ScreenSize; children: ReactNode }) {
  return <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>;
}

/** The screen's size in logical pixels. */
export function useScreenSize(): ScreenSize {
  const window = useWindowDimensions();
  const framed = useContext(ScreenSizeContext);
  return framed ?? { width: window.width, height: window.height };
}
