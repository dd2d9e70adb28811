import { cutOutline } from 'ionicons/icons';
import { Glyph } from '../../components/glyph';
import './onboarding_screen.css';

/** The top of onboarding: its badge, title and subtitle. */
export function OnboardingHeading() {
  return (
    <>
      <div className="onboarding-badge" aria-hidden="true">
        <Glyph icon={cutOutline} />
      </div>
      <h1 className="onboarding-title text-headline-small">Tu peluquería, en orden</h1>
      <p className="onboarding-subtitle">Solo lo esencial. Podrás cambiarlo después en Configuración.</p>
    </>
  );
}

/**
 * Onboarding's top, drawn while the database opens on a device that holds nothing of the app yet
 * (so onboarding is what comes). Nothing in it answers a tap; the real screen replaces it.
 */
export function OnboardingPreview() {
  return (
    <div className="onboarding-preview" inert aria-busy="true" data-testid="onboarding-preview">
      <div className="onboarding-body">
        <OnboardingHeading />
      </div>
    </div>
  );
}
