// The client picker on a page of its own, the way a form opens it: a button calls pickClient and the
// page names the client it answered. Over the app's own database (corvane.db).
// The app's composition brings the toolkit's and the theme's styles with it.
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { webAppContainer } from '../../src/app_main';
import { BrandPalette } from '../../src/core/theme/brand_palette';
import { startBrowserDatabase } from '../../src/data/db/drivers/browser_database';
import { clientsRepositoryProvider } from '../../src/state/providers';
import { ContainerScope, useContainer } from '../../src/state/scope';
import { pickClient } from '../../src/ui/features/clients/client_openers';
import { NavigatorHost, useNavigator } from '../../src/ui/navigation/app_navigator';
import { ThemeHost } from '../../src/ui/theme_host';

function PickerHome() {
  const container = useContainer();
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('Sin elegir');
  const choose = async () => {
    const id = await pickClient(navigator);
    const client = id === undefined ? null : await container.read(clientsRepositoryProvider).byId(id);
    setAnswer(client ? `Elegido: ${client.name}` : 'Sin elegir');
  };
  return (
    <main className="ion-padding">
      <h1>Cita</h1>
      <IonButton onClick={() => void choose()}>Elegir cliente</IonButton>
      <p data-testid="picked">{answer}</p>
    </main>
  );
}

setupIonicReact({ mode: 'md' });
const db = await startBrowserDatabase().opened;
createRoot(document.getElementById('root')!).render(
  <ContainerScope container={webAppContainer(db)}>
    <ThemeHost color={BrandPalette.defaultPalette.color}>
      <IonApp>
        <NavigatorHost home={<PickerHome />} />
      </IonApp>
    </ThemeHost>
  </ContainerScope>,
);
document.title = 'picker-ready';
