import type { ReactNode } from 'react';
import { AppProvider } from '../core/AppContext';
import { SafetyKitContext } from '../core/safetyKit';
import { ThemeProvider } from '../core/ui/theme';
import { safetyKit } from '../safety/safetyKit';

/** The contexts every screen reads: theme, the app's shared state, and what the subsystems lend each other. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AppProvider>
        <SafetyKitContext.Provider value={safetyKit}>{children}</SafetyKitContext.Provider>
      </AppProvider>
    </ThemeProvider>
  );
}
