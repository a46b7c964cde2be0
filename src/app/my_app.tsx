// The app shell: title, theme and the route stack whose root is the root screen. The locale provider
// above it re-renders every screen with the new texts when the language changes; nothing is remounted.
// Pushed again (after logout) inside a running shell, MyApp is just a fresh root screen.
import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { BottomNavigationWidget } from '../bottom_navigation_widget';
import { NavigatorHost } from './navigator_host';
import './theme.css';

export const APP_TITLE = 'Quorva';

const InShell = createContext(false);

export function MyApp(): ReactElement {
  const inShell = useContext(InShell);
  if (inShell) return <BottomNavigationWidget />;
  return (
    <InShell.Provider value={true}>
      <AppFrame />
    </InShell.Provider>
  );
}

function AppFrame(): ReactElement {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ion-app>
      <NavigatorHost root={() => <MyApp />} />
    </ion-app>
  );
}
