/*
 * Draws the welcome content over the background and handles its two ways out: the start button,
 * which opens the eligibility screen by name, and the support link, which opens a chat outside the
 * application. Opening a screen may have to load its code first, so it is asynchronous and can
 * fail; a ref bars further taps until it settles, and a failure ends in a notification with the
 * screen left as it was.
 */
import { useRef, type CSSProperties } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MessageCircleIcon } from '@/platform/line_icons';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { openExternalLink } from '@/platform/external_link';
import { showNotification } from '@/platform/notifications';
import { SolidButton } from '@/hr/presentation/widget/solid_button';
import { BackgroundPattern } from './background_pattern';
import { useScreens } from '@/hr/presentation/navigation/screens';
import { clickToChatUrl } from './support_link';
import './home.css';

const CONNECTION_FAILED = 'Connexion impossible. Vérifiez votre connexion Internet et réessayez.';
const supportPhone = import.meta.env.VITE_SUPPORT_PHONE;
/**
 * Worked out once when the module loads, since both values come from the build's environment and
 * do not depend on rendering.
 */
const supportUrl = clickToChatUrl(import.meta.env.VITE_CLICK_TO_CHAT_URL, supportPhone);

/**
 * The shared style is spread first so that the values after it win; placed last, it would override
 * any property it also sets.
 */
const paragraph: CSSProperties = {
  ...MyAppTextStyle.pBase,
  fontSize: 16,
  fontWeight: 400,
  lineHeight: 1.5,
  color: AppColors.textLight,
  textAlign: 'center',
  margin: 0,
};
const bold: CSSProperties = { fontWeight: 700, color: AppColors.text };
const heading: CSSProperties = { ...MyAppTextStyle.pLarge, textAlign: 'center', margin: 0, lineHeight: 1.25 };

/** The welcome content over its background: the survey, who runs it, the way in and support. */
export function ScreenWithBackground() {
  const screens = useScreens();
  // A tap while the eligibility screen is still loading must not open it twice.
  const opening = useRef(false);
  const openEligibilityScreen = (): void => {
    // A ref changes at once, whereas a state value would still read false in a second tap handled
    // before the next render.
    if (opening.current) return;
    opening.current = true;
    // The order of the chain matters: catch turns a rejection into a message, then finally clears
    // the guard after success and failure alike. Clearing it only on failure would leave the
    // button dead for a respondent who comes back to this screen.
    screens
      .open('eligibility', { slide: true })
      // Not loaded (no network, no cached copy): the next tap tries again.
      .catch(() => showNotification('Erreur', CONNECTION_FAILED))
      .finally(() => {
        opening.current = false;
      });
  };
  // The explicit space between the two title runs keeps their words apart when the heading is read
  // as one name. The title can take focus from script but is not a Tab stop. In the vision
  // paragraph the runs are quoted strings because JSX trims the blanks at line ends, which would
  // join words across the bold parts.
  return (
    <div className="welcome">
      <BackgroundPattern />
      <main className="welcome__scroll">
        <div className="welcome__content">
          {/* Drawn by the style sheet, which the page carries already: the script need not carry it too. */}
          <span className="welcome__logo" role="img" aria-label="Quarvel Survey" />
          <p className="welcome__badge">Initiative Gouvernementale Officielle</p>
          <h1 className="welcome__title" tabIndex={-1}>
            <span style={heading}>Sondage de Satisfaction</span>{' '}
            <span style={{ ...heading, color: AppColors.accent }}>Service Public Foncier</span>
          </h1>
          <p style={paragraph}>
            Bienvenue sur la plateforme dédiée au sondage sur la satisfaction des usagers du service public
            foncier, confiée à l'ODEVIR.
          </p>
          <div className="welcome__start">
            <SolidButton text="Commencer le sondage" height={50} onPressed={openEligibilityScreen} />
          </div>

          <section className="welcome__vision" aria-labelledby="welcome-vision">
            <p className="welcome__badge welcome__badge--strong">Vision du Chef de l'État</p>
            <h2 id="welcome-vision" style={heading}>
              Une initiative pour la modernisation
            </h2>
            <p style={paragraph}>
              {'Dans le cadre de la '}
              <strong style={bold}>{"vision du Chef de l'État"}</strong>
              {
                ", axée sur la modernisation de l'administration publique et l'amélioration continue des services rendus aux citoyens, la"
              }
              <strong style={bold}>{' Halvenne'}</strong>
              {' a déployé ce sondage.'}
            </p>
            <p style={paragraph}>
              Cette initiative s'inscrit dans les grandes orientations de l'État visant à renforcer la
              confiance des usagers, à promouvoir l'équité et à répondre aux besoins des citoyens avec
              diligence et professionnalisme.
            </p>
          </section>

          <section className="welcome__support" aria-labelledby="welcome-support">
            <h2 id="welcome-support" style={{ ...MyAppTextStyle.pMedium, margin: 0 }}>
              Support technique WhatsApp
            </h2>
            <a
              className="welcome__support-link"
              href={supportUrl}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(event) => {
                // Keeps the browser from following the link as well, which would open the chat
                // twice. The address stays in href so that the element is still a real link,
                // reachable by keyboard and open to being copied.
                event.preventDefault();
                openExternalLink(supportUrl);
              }}
            >
              <MessageCircleIcon size={22} color={AppColors.whatsappGreen} />
              <span style={MyAppTextStyle.pBase}>{supportPhone}</span>
            </a>
          </section>
        </div>
      </main>
    </div>
  );
}
