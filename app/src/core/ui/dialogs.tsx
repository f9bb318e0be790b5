import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { CustomAlert, type AlertAction } from './CustomAlert';
import { useTheme } from './theme';

export type { AlertAction } from './CustomAlert';

interface AlertRequest {
  id: number;
  title: string;
  message: string;
  followUp?: () => void;
  action?: AlertAction;
}

export interface Dialogs {
  /**
   * Shows the app's one-button alert. "OK" hides it, then runs `followUp`; an `action` adds a second
   * button that hides it and runs its own `onPress` instead. Alerts asked for while one is shown wait their turn.
   */
  showAlert: (title: string, message: string, followUp?: () => void, action?: AlertAction) => void;
}

const DialogContext = createContext<Dialogs | null>(null);

/** Holds the app's alerts above every screen, so a screen that asks for one need not draw it. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  const nextIdRef = useRef(0);

  const showAlert = useCallback<Dialogs['showAlert']>((title, message, followUp, action) => {
    const request = { id: ++nextIdRef.current, title, message, followUp, action };
    setQueue((waiting) => [...waiting, request]);
  }, []);

  const shown = queue[0];
  const close = (then?: () => void) => {
    if (!shown) return;
    setQueue((waiting) => waiting.filter((request) => request.id !== shown.id));
    then?.();
  };

  const dialogs = useMemo(() => ({ showAlert }), [showAlert]);
  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      <CustomAlert
        key={shown?.id}
        visible={shown !== undefined}
        title={shown?.title ?? ''}
        message={shown?.message ?? ''}
        onConfirm={() => close(shown?.followUp)}
        action={shown?.action ? { ...shown.action, onPress: () => close(shown.action?.onPress) } : undefined}
        theme={theme}
      />
    </DialogContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs must be inside DialogProvider');
  return dialogs;
}
