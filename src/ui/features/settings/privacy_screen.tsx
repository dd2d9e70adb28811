/*
 * Lays out the privacy texts as one scrolling page: the summary, the storage status card, the
 * notice for the current platform, and a draft policy that opens on demand. The texts come from
 * the notice module; the screen's own part is choosing the layout for each kind of section. The
 * single piece of state is whether the draft is open, and it is kept inside DraftPolicy, so
 * toggling it does not re-render the notice.
 */
import { chevronDown, documentTextOutline, phonePortraitOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { platformKindProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppPage } from '../../components/app_page';
import { InfoLine, SectionHeader } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { POLICY_FOOTNOTE, POLICY_SECTIONS, POLICY_WARNING, PRIVACY_SUMMARY, privacySections } from './privacy_notice';
import { StorageStatusCard } from './storage_status_card';
import './privacy_screen.css';

/** "Privacidad": what the app keeps and never does, and the draft privacy policy. Read only. */
export function PrivacyScreen() {
  // Decides just the wording of the notifications section; the rest of the page is the same on
  // both platforms.
  const platform = useContainer().read(platformKindProvider);
  // Section titles double as React keys and as accessible names, and line texts are keys too, so
  // neither may repeat within its list.
  return (
    <AppPage title="Privacidad">
      <div className="privacy">
        <div className="privacy-summary">
          <Glyph icon={phonePortraitOutline} />
          <p>{PRIVACY_SUMMARY}</p>
        </div>
        <StorageStatusCard />
        {privacySections(platform).map((section) => (
          <section key={section.title} aria-label={section.title}>
            <SectionHeader title={section.title} />
            {'lines' in section ? (
              <div className="privacy-lines">
                {section.lines.map(([icon, text]) => (
                  <InfoLine key={text} icon={icon} text={text} />
                ))}
              </div>
            ) : (
              <p className="privacy-paragraph">{section.paragraph}</p>
            )}
          </section>
        ))}
        <SectionHeader title="Política de privacidad (borrador)" />
        <DraftPolicy />
        <p className="privacy-footnote">{POLICY_FOOTNOTE}</p>
      </div>
    </AppPage>
  );
}

function DraftPolicy() {
  // Starts closed each time the screen is mounted; the choice is not stored.
  const [open, setOpen] = useState(false);
  // Ties the button to the body through aria-controls with an id that is unique on the page. The
  // body is in the document just while open, not merely hidden.
  const bodyId = useId();
  return (
    <div className="privacy-policy">
      <button type="button" className="privacy-policy-tile app-card-button" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen((o) => !o)}>
        <Glyph className="privacy-policy-icon" icon={documentTextOutline} />
        <span className="privacy-policy-texts">
          <span className="privacy-policy-title">Leer el borrador</span>
          <span className="privacy-policy-subtitle">Los datos legales del responsable están pendientes de definir.</span>
        </span>
        <Glyph className={`privacy-policy-arrow${open ? ' privacy-policy-arrow-open' : ''}`} icon={chevronDown} />
      </button>
      {open && (
        <div id={bodyId} className="privacy-policy-body">
          <p className="privacy-policy-warning">{POLICY_WARNING}</p>
          {POLICY_SECTIONS.map(([title, body]) => (
            <div key={title}>
              <h3 className="privacy-policy-heading">{title}</h3>
              <p className="privacy-policy-text">{body}</p>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export default PrivacyScreen;
