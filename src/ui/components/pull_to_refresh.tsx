import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { usePageInPlace } from '../navigation/app_navigator';

/**
 * Pull down to refresh: the spinner stays until `onRefresh` has settled. In a page it is set up
 * once the page has come in, out of the page's first frame (nobody pulls before that).
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const inPlace = usePageInPlace();
  if (!inPlace) return null;
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        const done = () => event.detail.complete();
        void onRefresh().then(done, done);
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
