/*
 * Shows the welcome content as the route that takes up an earlier choice.
 */
import { WelcomeContent } from './WelcomeContent';

export function WelcomeScreen() {
  return <WelcomeContent takesEarlierChoice />;
}
