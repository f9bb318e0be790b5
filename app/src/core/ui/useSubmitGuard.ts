import { useEffect, useRef } from 'react';

/**
 * Keeps a second tap from starting another submission: `claim` takes the guard (false when it is
 * already taken), `release` frees it at once, `releaseAfterHold` frees it `holdMs` after an attempt.
 */
export function useSubmitGuard(holdMs: number) {
  const takenRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timerRef.current), []);

  const claim = () => {
    if (takenRef.current) return false;
    takenRef.current = true;
    return true;
  };
  const release = () => {
    takenRef.current = false;
  };
  const releaseAfterHold = () => {
    timerRef.current = setTimeout(release, holdMs);
  };
  return { claim, release, releaseAfterHold };
}
