import { useEffect, useRef } from 'react';

import { announce } from '@/core/widgets';

/**
 * VoiceOver reads what is announced; Android and the web follow the live region. Announces
 * `text` when `occasion` changes after the first render (by default, when the text does).
 */
export function useAnnounced(text: string | undefined, occasion: unknown = text): void {
  const first = useRef(true);
  const latest = useRef(text);
  // Before the announcing effect, which runs after it in the same commit.
  useEffect(() => {
    latest.current = text;
  });
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const current = latest.current;
    if (current !== undefined && current !== '') announce(current);
  }, [occasion]);
}
