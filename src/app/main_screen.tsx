// Ionic comes with the shell: the login screen before it has none
import '../widgets/ionic_runtime';
import { MainShellScreen } from './main_shell_screen';
import { useUnloadQuestion } from '../widgets/unload_question';

/** What login and the splash open: the shell and nothing else. */
export function MainScreen() {
  // the forms a reload would lose are the logged-in app's: the question's code stays off the login route
  useUnloadQuestion();
  return <MainShellScreen />;
}
