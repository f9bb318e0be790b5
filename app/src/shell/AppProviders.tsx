import type { ReactNode } from 'react';
import { AppProvider } from '../core/AppContext';
import { SafetyKitContext } from '../core/safetyKit';
import { DialogProvider } from '../core/ui/dialogs';
import { ThemeProvider } from '../core/ui/theme';
import { safetyKit } from '../safety/safetyKit';

/** The contexts every screen reads: theme, the app's alerts, its shared state, and what the subsystems lend each other. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <DialogProvider>
        <AppProvider>
          <SafetyKitContext.Provider value={safetyKit}>{children}</SafetyKitContext.Provider>
        </AppProvider>
      </DialogProvider>
    </ThemeProvider>
  );
}
