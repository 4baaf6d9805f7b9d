import { SplashScreen } from './SplashScreen';

/** Application root. The home shell replaces the splash once the store loads. */
export function SolvaneApp() {
  return <SplashScreen />;
}
