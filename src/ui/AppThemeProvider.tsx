import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { unawaited } from '../utils/unawaited';
import { loadFontFaces } from './loadFontFaces';
import { appTheme } from './theme';

/**
 * The app's Material theme. The app shows at once while the font faces load; once they
 * are in (or failed), texts are drawn again so that phones pick the loaded faces up.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const [facesSettled, setFacesSettled] = useState(false);

  useEffect(() => {
    let present = true;
    unawaited(
      loadFontFaces().then(() => {
        if (present) setFacesSettled(true);
      }),
    );
    return () => {
      present = false;
    };
  }, []);

  // The same settings in a new object: every themed text renders again, nothing else changes.
  const theme = useMemo(() => (facesSettled ? { ...appTheme } : appTheme), [facesSettled]);

  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
