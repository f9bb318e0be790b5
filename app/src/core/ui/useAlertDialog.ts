import { useCallback, useRef, useState } from 'react';

interface AlertContent {
  visible: boolean;
  title: string;
  message: string;
}

const HIDDEN: AlertContent = { visible: false, title: '', message: '' };

/**
 * State of the one-button alert: its button hides the alert and then runs
 * the follow-up action given when it was opened, if any.
 */
export function useAlertDialog() {
  const [alert, setAlert] = useState<AlertContent>(HIDDEN);
  const followUpRef = useRef<(() => void) | undefined>(undefined);

  const openAlert = useCallback((title: string, message: string, followUp?: () => void) => {
    followUpRef.current = followUp;
    setAlert({ visible: true, title, message });
  }, []);

  const confirmAlert = useCallback(() => {
    const followUp = followUpRef.current;
    followUpRef.current = undefined;
    setAlert(HIDDEN);
    followUp?.();
  }, []);

  return { alert, openAlert, confirmAlert };
}
