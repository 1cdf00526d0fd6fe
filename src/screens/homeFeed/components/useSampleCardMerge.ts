import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import { onboardingCardsSwiped } from '../../../storage/slots';
import { getSampleCards } from './sampleCards';

/**
 * The deck's cards: the sample cards not yet swiped, then the fetched ones. The list of swiped
 * sample cards is read each time the query starts loading (also at first use when it already
 * loads); until a read has completed, and while loading, the fetched cards stand alone. Sample
 * cards swiped since the last read stay in the list, behind the top of the stack.
 */
export function useSampleCardMerge(
  isLoading: boolean,
  fetched: readonly ReceivedSongMessage[],
): ReceivedSongMessage[] {
  const { t } = useTranslation('swiper');
  const [swiped, setSwiped] = useState<readonly string[] | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isLoading) return;
    onboardingCardsSwiped
      .read()
      .then((list) => {
        if (mounted.current) setSwiped(list);
      })
      // A failed read keeps the list read before (none at all when no read ever worked).
      .catch((error: unknown) => console.log('ERROR: ', error));
  }, [isLoading]);

  const samples = useMemo(() => getSampleCards(t), [t]);
  return useMemo(() => {
    if (isLoading || swiped === null) return [...fetched];
    const due = samples.filter((card) => !swiped.includes(String(card.id)));
    return [...due, ...fetched];
  }, [isLoading, swiped, fetched, samples]);
}
