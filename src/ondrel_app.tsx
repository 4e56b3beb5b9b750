import { useEffect, useState } from 'preact/hooks';
import { MainPage } from './pages/main_page/main_page.tsx';
import { SplashPage } from './pages/splash_page.tsx';
import { ToastHost } from './widgets/toast_host.tsx';
import './ondrel_app.css';

/** The splash page's replacement fades the main page in over this long. */
const fadeMs = 500;

type Route = 'splash' | 'fading' | 'main';

/**
 * The root: the splash page first, replaced once by the main page with a fade; the toast overlay
 * above every page.
 */
export function OndrelApp() {
  const [route, setRoute] = useState<Route>('splash');

  useEffect(() => {
    if (route !== 'fading') return;
    const timer = setTimeout(() => setRoute('main'), fadeMs);
    return () => clearTimeout(timer);
  }, [route]);

  return (
    <ToastHost>
      {route !== 'main' && <SplashPage key="splash" onReplaceWithMainPage={() => setRoute('fading')} />}
      {route !== 'splash' && (
        <div key="main" class={route === 'fading' ? 'app-route app-route--fading' : 'app-route'}>
          <MainPage />
        </div>
      )}
    </ToastHost>
  );
}
