import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import { onboardingCardsSwiped } from '../../../storage/slots';
import { getSampleCards } from './sampleCards';
import { createLogger } from '../../../logger';

const log = createLogger('deck');

/**
 * The deck's cards: the sample cards not yet swiped, then the fetched ones. The list of swiped
 * sample cards is read each time the query starts loading (also at first use when it already
 * loads); until a read has completed, and while loading, the fetched cards stand alone. Sample
 * cards swiped since the last read stay in the list, behind the top of the stack. `firstPage`
 * identifies the load: a load that started and ended between two renders still counts as one,
 * and its cards stand alone until the read it starts has completed.
 */
export function useSampleCardMerge(
  isLoading: boolean,
  fetched: readonly ReceivedSongMessage[],
  firstPage?: unknown,
): ReceivedSongMessage[] {
  const { t } = useTranslation('swiper');
  const [swiped, setSwiped] = useState<readonly string[] | null>(null);
  const mounted = useRef(true);

  // Each request for a read of the swiped list; the first one at mounting while loading.
  const [reads, setReads] = useState(isLoading ? 1 : 0);
  const [loadSeen, setLoadSeen] = useState(isLoading);
  const [pageSeen, setPageSeen] = useState(firstPage);
  // Adjusted while rendering, so that no frame shows the list of a load before.
  if (isLoading && !loadSeen) {
    setLoadSeen(true);
    setReads((count) => count + 1);
  }
  if (firstPage !== pageSeen) {
    setPageSeen(firstPage);
    if (firstPage !== undefined) {
      if (!loadSeen) {
        setSwiped(null);
        setReads((count) => count + 1);
      }
      setLoadSeen(false);
    }
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (reads === 0) return;
    onboardingCardsSwiped
      .read()
      .then((list) => {
        if (mounted.current) setSwiped(list);
      })
      // A failed read keeps the list read before (none at all when no read ever worked).
      .catch((error: unknown) => log.info('ERROR: ', error));
  }, [reads]);

  const samples = useMemo(() => getSampleCards(t), [t]);
  return useMemo(() => {
    if (isLoading || swiped === null) return [...fetched];
    const due = samples.filter((card) => !swiped.includes(String(card.id)));
    return [...due, ...fetched];
  }, [isLoading, swiped, fetched, samples]);
}
