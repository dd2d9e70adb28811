import { IonRefresher, IonRefresherContent } from '../ionic/ion_refresher';
import { useEffect, useRef } from 'react';
import { usePageInPlace } from '../navigation/app_navigator';
import './pull_to_refresh.css';

/**
 * How far (a fraction of the pull needed) the finger must have pulled for the refresher to refresh
 * when it lets go: below it the spinner springs back.
 */
const REFRESHING_PULL = 0.4;

/**
 * Pull down to refresh: the spinner stays until `onRefresh` has settled. The refresh starts as the
 * finger lets go past the point of no return, not once the spinner has slid into place (a fifth of
 * a second later); the refresher's own event then waits for that same refresh. In a page it is set
 * up once the page has come in, out of the page's first frame (nobody pulls before that).
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const inPlace = usePageInPlace();
  const refresher = useRef<HTMLIonRefresherElement>(null);
  // The refresh this pull started as the finger let go, if it did; and whether one is under way
  // (a tap while the spinner turns starts no other).
  const started = useRef<Promise<unknown> | null>(null);
  const refreshing = useRef(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = refresher.current;
    const content = element?.closest('ion-content');
    if (!element || !content) return;
    const onRelease = () => {
      void element.getProgress().then((progress) => {
        if (progress > REFRESHING_PULL && !started.current && !refreshing.current) {
          refreshing.current = true;
          started.current = latest.current();
          started.current.catch(() => undefined);
        }
      });
    };
    content.addEventListener('pointerup', onRelease);
    return () => content.removeEventListener('pointerup', onRelease);
  }, [inPlace]);

  if (!inPlace) return null;
  return (
    <IonRefresher
      ref={refresher}
      slot="fixed"
      // A new pull: the refresher refreshes nothing now, whatever a pull it did not finish started.
      onIonStart={() => {
        started.current = null;
        refreshing.current = false;
      }}
      onIonRefresh={(event) => {
        const done = () => {
          refreshing.current = false;
          event.detail.complete();
        };
        refreshing.current = true;
        const refresh = started.current ?? latest.current();
        started.current = null;
        void refresh.then(done, done);
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
