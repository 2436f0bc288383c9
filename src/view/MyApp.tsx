import { Stack } from '@/view/router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { whenStarted } from '@/startup/main';

import { installWebAccessibility } from './components/accessibility';
import { NoticeHost } from './components/Notice';
import { HistoryGuard } from './HistoryGuard';
import { RootBlocs } from './rootBlocs';
import { AlreadyOpenPage } from './tabs/AlreadyOpenPage';
import { useTabOwnership } from './tabs/tabOwnership';
import { useAppFonts, usePlatformTheme } from './shared';

export const APP_TITLE = 'Var Ezozor';

/** The application root: theme by brightness, fonts, locale, the root state machines and the routes. */
export function MyApp() {
  const theme = usePlatformTheme();
  const fonts = useAppFonts();
  const [started, setStarted] = useState(false);
  const tab = useTabOwnership();

  useEffect(() => {
    // A browser shows the task title on its tab; the router leaves the document's title alone.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
    installWebAccessibility();
  }, []);

  useEffect(() => {
    let live = true;
    void whenStarted().then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // A font that failed to load falls back to the system face rather than keeping the app blank.
  if (!started || (!fonts.loaded && !fonts.error) || tab.state === 'checking') return null;
  // Nothing that could open the database is made in a tab that does not hold it.
  if (tab.state === 'elsewhere') return <AlreadyOpenPage onUseThisTab={tab.useThisTab} />;
  return (
    <RootBlocs>
      <HistoryGuard />
      <NoticeHost>
        <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
        <Stack
          screenOptions={{
            headerShown: false,
            title: APP_TITLE,
            contentStyle: { backgroundColor: theme.backgroundColor },
          }}
        />
      </NoticeHost>
    </RootBlocs>
  );
}
