import { MainShellScreen } from './main_shell_screen';

/** What login and the splash open: the shell and nothing else. */
export function MainScreen() {
  return <MainShellScreen />;
}
