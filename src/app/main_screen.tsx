// Ionic comes with the shell: the login screen before it has none
import '../widgets/ionic_runtime';
import { MainShellScreen } from './main_shell_screen';

/** What login and the splash open: the shell and nothing else. */
export function MainScreen() {
  return <MainShellScreen />;
}
