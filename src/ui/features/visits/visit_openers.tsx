import { screenOnDemand } from '../../navigation/screen_on_demand';
import type { AppNavigator } from '../../navigation/app_navigator';
import type { VisitFormRequest } from './visit_form_screen';

export type { VisitFormRequest } from './visit_form_screen';

const { Screen: VisitFormScreen, fetch: fetchVisitFormAhead } = screenOnDemand(() => import('./visit_form_screen'));
export { fetchVisitFormAhead };

/** Pushes the visit form; answers true once the visit was saved, false when the user left it. */
export async function openVisitForm(navigator: AppNavigator, request: VisitFormRequest = {}): Promise<boolean> {
  return (await navigator.push<boolean>(<VisitFormScreen request={request} />)) === true;
}
