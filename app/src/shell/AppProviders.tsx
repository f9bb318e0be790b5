import type { ReactNode } from 'react';
import { AppProvider } from '../core/AppContext';
import { SafetyKitContext } from '../core/safetyKit';
import { SessionProvider } from '../core/session';
import { DialogProvider } from '../core/ui/dialogs';
import { ThemeProvider } from '../core/ui/theme';
import { safetyKit } from '../safety/safetyKit';

/**
 * The contexts every screen reads: theme, the session, the app's alerts, its shared state, and what the
 * subsystems lend each other.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SessionProvider>
        <DialogProvider>
          <AppProvider>
            <SafetyKitContext.Provider value={safetyKit}>{children}</SafetyKitContext.Provider>
          </AppProvider>
        </DialogProvider>
      </SessionProvider>
    </ThemeProvider>
  );
}
