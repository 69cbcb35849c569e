import { ArrowLeft } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import logo from '@/assets/logo/logo.png';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { useCanGoBack, useNavigation } from '@/platform/navigation_view';
import { fitFontSize } from './fit_font_size';
import './main_app_bar.css';

/** Props of {@link MainAppBar}. */
export interface MainAppBarProps {
  /** Shown instead of the logo and "Sondage", as the screen's heading. */
  title?: string;
  /** Placed at the right end. */
  actions?: ReactNode;
}

const largest = MyAppTextStyle.pLarge.fontSize as number;
const smallest = 12;

/**
 * The bar at the top of the survey screens: a back arrow on screens opened over another, the
 * logo with "Sondage" or the given title, shrunk to fit down to size 12 then cut, and actions.
 */
export function MainAppBar({ title, actions }: MainAppBarProps) {
  const navigation = useNavigation();
  const canGoBack = useCanGoBack();
  const text = title ?? 'Sondage';
  const [titleRef, fontSize] = useFittedFontSize(text);
  // A given title names the screen; "Sondage" only names the application.
  const Title = title === undefined ? 'span' : 'h1';

  return (
    <header className="main-app-bar">
      {canGoBack && (
        <button
          type="button"
          className="main-app-bar__back"
          aria-label="Retour"
          onClick={() => navigation.back()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <div className="main-app-bar__title">
        {title === undefined && (
          <img className="main-app-bar__logo" src={logo} alt="" width={32} height={32} />
        )}
        <Title
          ref={(element: HTMLElement | null) => {
            titleRef.current = element;
          }}
          className="main-app-bar__text"
          tabIndex={title === undefined ? undefined : -1}
          style={{ ...MyAppTextStyle.pLarge, fontSize, margin: 0 }}
        >
          {text}
        </Title>
      </div>
      {actions !== undefined && <div className="main-app-bar__actions">{actions}</div>}
    </header>
  );
}

function useFittedFontSize(text: string): [RefObject<HTMLElement | null>, number] {
  const ref = useRef<HTMLElement>(null);
  const [value, setValue] = useState(largest);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = () => {
      const fits = (size: number) => {
        element.style.fontSize = `${size}px`;
        return element.scrollWidth <= element.clientWidth;
      };
      setValue(fitFontSize(fits, largest, smallest));
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first call comes once the new screen is laid out, before it is painted:
    // measuring here instead would lay out the whole screen an extra time, mid-drawing.
    const observer = new ResizeObserver(fit);
    const box = element.parentElement ?? element;
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return [ref, value];
}
