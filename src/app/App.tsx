import { ProviderScope } from '../bloc/providers';
import { useInterFonts } from '../styles/fonts';
import { ScreenUnitsScope } from '../layout/ScreenUnitsScope';
import { SubApp } from './SubApp';

/** The root: the state container around the screen-unit scope around the app frame. */
export function App() {
  useInterFonts();
  return (
    <ProviderScope>
      <ScreenUnitsScope>
        <SubApp />
      </ScreenUnitsScope>
    </ProviderScope>
  );
}
