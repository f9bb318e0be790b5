import { useState } from 'react';
import { haptics } from '../haptics';
import { useSubmitGuard } from './useSubmitGuard';

/**
 * A sheet's one send: the form's own problem first, then the service's refusal, both kept for the sheet to
 * show while the user's choice stays for another try; one send at a time, whatever the taps.
 */
export function useSheetSend() {
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const guard = useSubmitGuard(0);

  /** `send` answers the refusal or failure to show, or null once done; `onSent` follows a success. */
  const submit = async (formProblem: string | null, send: () => Promise<string | null>, onSent: () => void) => {
    if (!guard.claim()) return;
    try {
      setProblem(formProblem);
      if (formProblem) return;
      setSending(true);
      const refusal = await send();
      if (refusal) {
        haptics.error();
        setProblem(refusal);
      } else {
        haptics.success();
        onSent();
      }
    } finally {
      setSending(false);
      guard.release();
    }
  };

  return { problem, setProblem, sending, submit };
}
