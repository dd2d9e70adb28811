import { idCardOutline, personOutline } from 'ionicons/icons';
import { lazy } from 'react';
import type { Professional } from '../../../data/models/professional';
import { professionalsProvider } from '../../../state/providers';
import { useView } from '../../../state/scope';
import { AppPage } from '../../components/app_page';
import { useNavigator, type AppNavigator } from '../../navigation/app_navigator';
import { CatalogCard, CatalogListBody, ListNote, NewEntryFab } from './catalog_card';
import { professionalSubtitle } from './professional_form';
import './catalog.css';

/**
 * The form's code is fetched the first time it is drawn, which keeps it out of what this list has
 * to load.
 */
const ProfessionalFormScreen = lazy(() => import('./professional_form_screen'));

/** The professional form as a full page: a new professional without `professional`. */
export function openProfessionalForm(navigator: AppNavigator, professional: Professional | null): Promise<void> {
  // Whatever the push resolves with is dropped, so callers learn only that it has finished.
  return navigator.push<void>(<ProfessionalFormScreen professional={professional} />).then(() => undefined);
}

/** "Profesionales": the team, the primary professional first. */
export function ProfessionalsScreen() {
  const navigator = useNavigator();
  // Nothing here sorts the team: cards appear in the order the provider delivers, and that order
  // is what puts the primary first.
  const team = useView(professionalsProvider);
  const _new = () => void openProfessionalForm(navigator, null);
  return (
    <AppPage title="Profesionales">
      <CatalogListBody
        view={team}
        failedTitle="No se pudo cargar el equipo"
        empty={{ icon: idCardOutline, title: 'Sin profesionales', message: 'Agrega a la persona que atiende para poder agendar y registrar visitas.' }}
        newText="Nuevo profesional"
        onNew={_new}
      >
        {(list) => (
          <div className="catalog-list">
            <ListNote>El profesional principal se usa como opción inicial al agendar. Puedes cambiar quién atiende en cada cita.</ListNote>
            {list.map((professional) => (
              <CatalogCard
                key={professional.id}
                icon={personOutline}
                active={professional.active}
                title={professional.name}
                badge={professional.isPrimary ? 'Principal' : undefined}
                subtitle={professionalSubtitle(professional)}
                onTap={() => void openProfessionalForm(navigator, professional)}
              />
            ))}
          </div>
        )}
      </CatalogListBody>
      <NewEntryFab text="Nuevo profesional" onTap={_new} />
    </AppPage>
  );
}

/**
 * Needed by the on-demand loader of secondary screens, which imports this module as a whole.
 */
export default ProfessionalsScreen;
